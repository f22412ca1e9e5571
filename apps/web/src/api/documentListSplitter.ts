// Cuts the streamed text of a document list into its documents, piece by piece as it arrives,
// and reads each provider document lazily: the fields without the price list first, the whole
// document only when asked for.
import { decodeDocumentValue, type ProviderFields, type WireDocument } from "@sarvons/core";
/** A document's fields, decoded: timestamps are `Timestamp`s again. */
export function documentFields(document: WireDocument): Record<string, unknown> {
  const data = decodeDocumentValue(document.data);
  return isMap(data) ? data : {};
}

/**
 * Reads one document's text. Only a field name starting with "@" (a timestamp's tag, or an
 * escaped name) needs decoding, and such a name always shows as `"@` in the text; without one the
 * parsed JSON is the document itself, and walking it a second time is spared.
 */
export function parseDocumentText(text: string): WireDocument & { data: Record<string, unknown> } {
  const document = JSON.parse(text) as WireDocument;
  const data = text.includes('"@') ? documentFields(document) : document.data;
  return { id: String(document.id), data: isMap(data) ? data : {} };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * One provider document of the streamed list. Its price list is most of its text and most
 * providers are turned down without it, so the fields without the price list are read first and
 * the whole document only when asked for.
 */
export class ProviderDocument implements ProviderFields {
  private head: (WireDocument & { data: Record<string, unknown> }) | undefined;
  private whole: Record<string, unknown> | undefined;

  /** `priceList` is where the text of the "myCloths" list starts and ends (inclusive), when known. */
  constructor(
    readonly text: string,
    private readonly priceList?: readonly [start: number, end: number],
  ) {}

  /** A document whose fields are already decoded. */
  static of(id: string, fields: Record<string, unknown>): ProviderDocument {
    const document = new ProviderDocument("");
    document.head = { id, data: fields };
    document.whole = fields;
    return document;
  }

  get id(): string {
    return this.readHead().id;
  }

  withoutPriceList(): Record<string, unknown> {
    return this.readHead().data;
  }

  all(): Record<string, unknown> {
    this.whole ??= this.priceList ? parseDocumentText(this.text).data : this.readHead().data;
    return this.whole;
  }

  private readHead(): WireDocument & { data: Record<string, unknown> } {
    if (!this.head) {
      const cut = this.priceList;
      this.head = parseDocumentText(
        cut ? `${this.text.slice(0, cut[0])}[]${this.text.slice(cut[1] + 1)}` : this.text,
      );
    }
    return this.head;
  }
}

const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const quote = 0x22;
const backslash = 0x5c;
const colon = 0x3a;

// Depths while scanning the answer: its object is 1, the list 2, a document 3, its fields map 4.
const listDepth = 2;
const fieldsDepth = 4;
const priceListKey = '"myCloths"';

/** The index of the quote closing the string opened at `open`, or -1 when the text ends first. */
function closingQuote(text: string, open: number): number {
  let q = text.indexOf('"', open + 1);
  while (q >= 0) {
    let backslashes = 0;
    for (let k = q - 1; k > open && text.charCodeAt(k) === backslash; k--) backslashes += 1;
    if (backslashes % 2 === 0) return q;
    q = text.indexOf('"', q + 1);
  }
  return -1;
}

/**
 * Cuts the text of a document list ({"documents": [ … ]}), fed in pieces of any size, into its
 * documents. It follows nesting and skips over strings (escapes included), so a brace inside a
 * shop's name is just a character, and it notes where each document's price list lies.
 */
export class DocumentListSplitter {
  /** The text not yet handed out: from the start of the document being read, or of an unfinished string. */
  private pending = "";
  /** Where scanning goes on in `pending`. */
  private resume = 0;
  private depth = 0;
  /** Where the document being read starts in `pending`, or -1 between documents. */
  private start = -1;
  /** Where the current document's price list starts in `pending`, and ends once closed; -1 when not seen. */
  private priceStart = -1;
  private priceEnd = -1;
  private inString = false;

  /** Takes the next piece of text and gives the documents it completed, in order. */
  push(text: string): ProviderDocument[] {
    const buffer = this.pending + text;
    const length = buffer.length;
    const done: ProviderDocument[] = [];
    // Locals while scanning: this loop runs over the whole answer.
    let { depth, start, priceStart, priceEnd } = this;
    let i = this.resume;
    while (i < length) {
      const c = buffer.charCodeAt(i);
      if (c === quote) {
        const end = closingQuote(buffer, i);
        // An unfinished string is scanned again, from its opening quote, with the next piece; so
        // is the price list's name until the "[" after it has arrived.
        if (end < 0) break;
        if (
          depth === fieldsDepth &&
          end - i === priceListKey.length - 1 &&
          buffer.startsWith(priceListKey, i)
        ) {
          if (end + 2 >= length) break;
          if (buffer.charCodeAt(end + 1) === colon && buffer.charCodeAt(end + 2) === openBracket) {
            priceStart = end + 2;
          }
        }
        i = end + 1;
        continue;
      }
      if (c === openBrace || c === openBracket) {
        if (depth === listDepth) {
          start = i;
          priceStart = -1;
          priceEnd = -1;
        }
        depth += 1;
      } else if (c === closeBrace || c === closeBracket) {
        depth -= 1;
        if (depth === fieldsDepth && priceStart >= 0 && priceEnd < 0) priceEnd = i;
        if (depth === listDepth && start >= 0) {
          const cut = priceEnd >= 0 ? ([priceStart - start, priceEnd - start] as const) : undefined;
          done.push(new ProviderDocument(buffer.slice(start, i + 1), cut));
          start = -1;
        }
      }
      i += 1;
    }
    const keepFrom = start >= 0 ? start : i;
    this.pending = buffer.slice(keepFrom);
    this.resume = i - keepFrom;
    this.start = start >= 0 ? 0 : -1;
    this.priceStart = start >= 0 && priceStart >= 0 ? priceStart - keepFrom : -1;
    this.priceEnd = start >= 0 && priceEnd >= 0 ? priceEnd - keepFrom : -1;
    this.depth = depth;
    this.inString = i < length;
    return done;
  }

  /** Whether the text so far closed every bracket and string it opened. */
  get complete(): boolean {
    return this.depth === 0 && !this.inString && this.start < 0;
  }
}
