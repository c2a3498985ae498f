declare module 'rison' {
  /** The decoder itself, for callers that handle errors their own way. */
  export class parser {
    constructor(errorHandler?: (message: string, index: number) => void);
    parse(text: string): unknown;
    error(message: string): undefined;
  }
}
