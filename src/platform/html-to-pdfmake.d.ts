// html-to-pdfmake ships no types; this is the one call the app makes.
declare module 'html-to-pdfmake' {
  type Content = import('pdfmake/interfaces').Content;

  type Options = {
    /** supplies the DOM parser outside a browser */
    window?: Window;
    /** CSS properties left unread */
    ignoreStyles?: string[];
    /** drops the blank lines that whitespace between elements would add */
    removeExtraBlanks?: boolean;
    /** called for every element, with the content made of it; what it answers takes its place */
    customTag?: (parsed: { element: Element; ret: Content }) => Content;
  };

  /** Turns an HTML text into pdfmake content. */
  function htmlToPdfmake(html: string, options?: Options): Content;
  export = htmlToPdfmake;
}
