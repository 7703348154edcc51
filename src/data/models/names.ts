// Person names as the cards and choosers show them. Parts are trimmed for display only, without
// bidirectional controls; an empty part drops out together with its full stop and blank.

type NamePart = string | null | undefined;

// One code point (a surrogate pair counts as one) with the combining marks that belong to it,
// so that a decomposed "Й" keeps its breve.
const FIRST_LETTER = /^[\s\S]\p{M}*/u;

// Embeddings, overrides, isolates and marks that turn text around: one in a name would reorder
// what follows it on the line (its initials, the next name). No Cyrillic or Latin name needs one.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function part(value: NamePart): string {
  return value == null ? '' : value.replace(BIDI_CONTROLS, '').trim();
}

function initial(value: NamePart): string {
  const text = part(value);
  if (text === '') return '';
  const match = FIRST_LETTER.exec(text);
  return `${match === null ? text[0] : match[0]}.`;
}

function join(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

/** "Петров И.С.": initials without a blank between them (cards, rating screen). */
export function shortName(last: NamePart, first: NamePart, middle: NamePart): string {
  return join([part(last), initial(first) + initial(middle)]);
}

/** "Петров И. С.": a blank after the first initial (child chooser of the list filters). */
export function shortNameSpaced(last: NamePart, first: NamePart, middle: NamePart): string {
  return join([part(last), initial(first), initial(middle)]);
}

/** "Петров Иван Сергеевич". */
export function fullName(last: NamePart, first: NamePart, middle: NamePart): string {
  return join([part(last), part(first), part(middle)]);
}
