/** One entry of an account source: an account offered as expense account when receipts are entered. */
export type HesapKaynakEntry = { readonly kod: string; readonly ad: string };
