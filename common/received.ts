/**
 * A backend record as the screens read it: the same fields with the same types, each of them
 * possibly missing. Answers are not checked on arrival, and the result cards and route stops
 * screen promise a fallback text for every absent value rather than a crash, so they are typed
 * to be handed less than the full record.
 */
export type Received<Shape> = Shape extends readonly (infer Item)[]
  ? Received<Item>[]
  : Shape extends object
    ? { [Field in keyof Shape]?: Received<Shape[Field]> }
    : Shape;
