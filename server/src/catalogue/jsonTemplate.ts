/**
 * JSON encoded once, with holes that each use fills in. Most of a search answer stays the same
 * from one search to the next, and encoding it anew every time would cost more than finding it.
 */

export type Encoder<V> = (value: V) => Buffer;

export type JsonTemplate<Input> = {
  /** The whole JSON text, every hole filled from `input`. */
  render(input: Input): Buffer;
};

/** Marks a hole in the value being built; it must never occur in catalogue text. */
const MARK = '\u0000';
const HOLE = /"\\u0000(\d+)\\u0000"/;

const encodeJson: Encoder<unknown> = (value) => Buffer.from(JSON.stringify(value));

/**
 * An encoder that encodes each distinct value once: for values of few kinds, such as a trip's
 * sale state or a seat count.
 */
export function memoEncoder<V>(keyOf: (value: V) => string | number): Encoder<V> {
  const encoded = new Map<string | number, Buffer>();
  return (value) => {
    const key = keyOf(value);
    let bytes = encoded.get(key);
    if (!bytes) {
      bytes = encodeJson(value);
      encoded.set(key, bytes);
    }
    return bytes;
  };
}

/**
 * An encoder that hands back the bytes of its last value while the value encodes alike: for a
 * value of many forms over time that changes now and then, such as a countdown read by the
 * minute, so that a render can still find every hole as it was.
 */
export function lastEncoder<V>(): Encoder<V> {
  let last: { text: string; bytes: Buffer } | undefined;
  return (value) => {
    const text = JSON.stringify(value);
    if (last?.text !== text) last = { text, bytes: Buffer.from(text) };
    return last.bytes;
  };
}

/** Stands for a value that each `render` computes; typed as that value so the answer type checks the shape. */
export type Hole<Input> = <V>(fill: (input: Input) => V, encode?: Encoder<V>) => V;

type Filler<Input> = (input: Input) => Buffer;

/** `build` returns the value to encode, placing `hole(...)` wherever a value is known only at render time. */
export function jsonTemplate<Input>(build: (hole: Hole<Input>) => unknown): JsonTemplate<Input> {
  const fillers: Filler<Input>[] = [];
  const hole: Hole<Input> = (fill, encode = encodeJson) => {
    fillers.push((input) => encode(fill(input)));
    return `${MARK}${fillers.length - 1}${MARK}` as never;
  };
  const pieces = JSON.stringify(build(hole)).split(HOLE);
  // split() with a capturing group alternates text and hole numbers: text, 0, text, 1, ..., text.
  const order = pieces.filter((_, index) => index % 2 === 1).map(Number);
  if (order.length !== fillers.length || order.some((number, index) => number !== index)) {
    throw new Error('A hole mark turned up in the encoded value, or a hole went missing.');
  }
  const texts = pieces.filter((_, index) => index % 2 === 0).map((text) => Buffer.from(text));
  // Searches in the same minute mostly fill every hole alike: memoised encodings then come back
  // as the very same buffers, and so can the last answer.
  let last: { filled: Buffer[]; text: Buffer } | undefined;
  return {
    render(input) {
      const filled = fillers.map((filler) => filler(input));
      if (last && filled.every((bytes, index) => bytes === last!.filled[index])) return last.text;
      const chunks: Buffer[] = [texts[0]];
      filled.forEach((bytes, index) => chunks.push(bytes, texts[index + 1]));
      last = { filled, text: Buffer.concat(chunks) };
      return last.text;
    },
  };
}
