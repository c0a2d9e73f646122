// A legal text as article paragraphs: the grey opening, then each section's bold heading and grey text.
import { COLOR_HINT_LEGIBLE_ON_BACKGROUND } from '../kernel/colors';
import type { LegalDocument, ParagraphItem } from './types';

// On the article page's grey.
const GREY = COLOR_HINT_LEGIBLE_ON_BACKGROUND;

export function legalDocumentItems(doc: LegalDocument): ParagraphItem[] {
  const items: ParagraphItem[] = [
    {
      type: 'p',
      text: doc.first,
      style: { color: GREY, fontSize: 12 },
      viewStyle: { marginTop: 10, marginBottom: 0 },
    },
  ];
  for (const section of doc.main) {
    items.push(
      {
        type: 'p',
        text: section.title,
        style: { fontWeight: 'bold', fontSize: 14 },
        viewStyle: { marginTop: 10, marginBottom: 5 },
      },
      { type: 'p', text: section.desc, style: { color: GREY, fontSize: 12 }, viewStyle: { marginBottom: 0 } },
    );
  }
  return items;
}
