// The part of the PDF library's document definition that the approval document uses. Plain data, so the document
// can be built and inspected without the library.

/** Left, top, right, bottom in points. */
export type Kenarlar = readonly [number, number, number, number];

export type PdfStil = {
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly italics?: boolean;
  readonly color?: string;
  readonly fillColor?: string;
  readonly alignment?: 'left' | 'center' | 'right';
  readonly margin?: Kenarlar;
  /** Inside columns: a width in points, '*' for an equal share of the free width, 'auto' for the content's width. */
  readonly width?: number | '*' | 'auto';
};

export type PdfMetin = PdfStil & { readonly text: string };

export type PdfYigin = PdfStil & { readonly stack: readonly PdfIcerik[]; readonly unbreakable?: boolean };

export type PdfSutunlar = PdfStil & { readonly columns: readonly PdfIcerik[]; readonly columnGap?: number };

export type PdfVektor =
  | {
      readonly type: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r?: number;
      readonly lineWidth?: number;
      readonly lineColor?: string;
      readonly color?: string;
    }
  | { readonly type: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };

/** Where the library placed a node on its page, recorded during layout. */
export type PdfKonum = { readonly pageNumber: number; readonly top: number };

export type PdfCizim = PdfStil & {
  readonly canvas: readonly PdfVektor[];
  /** Drawn at this offset without taking up room in the flow. */
  readonly relativePosition?: { readonly x: number; readonly y: number };
  /** Filled in by the library when it lays the node out. */
  positions?: PdfKonum[];
};

/** Table lines and paddings, each by line or cell index. */
export type PdfTabloDuzeni = {
  readonly hLineWidth: (i: number) => number;
  readonly vLineWidth: (i: number) => number;
  readonly hLineColor: (i: number) => string;
  readonly vLineColor: (i: number) => string;
  readonly paddingLeft: (i: number) => number;
  readonly paddingRight: (i: number) => number;
  readonly paddingTop: (i: number) => number;
  readonly paddingBottom: (i: number) => number;
};

export type PdfTablo = PdfStil & {
  readonly table: {
    readonly widths: readonly number[];
    readonly body: readonly (readonly PdfIcerik[])[];
    readonly headerRows?: number;
    readonly dontBreakRows?: boolean;
  };
  readonly layout: PdfTabloDuzeni;
};

export type PdfIcerik = PdfMetin | PdfYigin | PdfSutunlar | PdfCizim | PdfTablo;

export type PdfBelge = {
  readonly pageSize: 'A4';
  readonly pageOrientation: 'portrait';
  readonly pageMargins: Kenarlar;
  readonly defaultStyle: { readonly font: string };
  readonly info?: { readonly title?: string };
  readonly content: readonly PdfIcerik[];
};

/** The three faces the document uses, as TrueType bytes. */
export type PdfYazitipleri = {
  readonly normal: ArrayBuffer | Uint8Array;
  readonly bold: ArrayBuffer | Uint8Array;
  readonly italics: ArrayBuffer | Uint8Array;
};

/** What the document needs from the PDF library (its browser and its Node build both offer it). */
export type PdfMake = {
  setFonts(fonts: Record<string, PdfYazitipleri>): void;
  createPdf(belge: PdfBelge): { getStream(): Promise<unknown>; getBuffer(): Promise<Uint8Array> };
};
