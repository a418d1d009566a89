/** Colours of the detail screen's actions. */
export const MAVI = '#2563EB';
export const ACIK_MAVI = '#0EA5E9';
export const TURUNCU = '#F57C00';
export const YESIL = '#16A34A';
export const KIRMIZI = '#DC2626';
export const TURKUAZ = '#0D9488';
