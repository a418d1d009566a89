/** The data members of a record class, without its methods: what its private constructor takes. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A text outside a known vocabulary; kept as the server sent it, while `T | OtherText` still offers the known ones. */
export type OtherText = string & {};
