import type { LegalDocument } from '../../articles/types';

/**
 * Each clause of a section starts on a line of its own after four spaces; the first needs no line
 * break, as the paragraph's own indent starts it.
 */
export function withClauses(doc: LegalDocument): LegalDocument {
  return { ...doc, main: doc.main.map((s) => ({ ...s, desc: s.desc.replace(/^\n {4}/, '') })) };
}
