declare module 'rison' {
  /** Encodes an object in Rison notation without the surrounding parentheses. */
  export function encode_object(value: object): string;
  export function encode(value: unknown): string;
  export function decode(text: string): unknown;
}
