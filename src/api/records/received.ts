/**
 * A backend record as the readers take it in: the same fields with the same types, each of them
 * possibly missing. Answers are not checked on arrival, and the screens promise a fallback text
 * for every absent value rather than a crash, so the models the readers hand out are this too,
 * less the alternate names each reader settles.
 */
export type Received<Shape> = Shape extends readonly (infer Item)[]
  ? Received<Item>[]
  : Shape extends object
    ? { [Field in keyof Shape]?: Received<Shape[Field]> }
    : Shape;
