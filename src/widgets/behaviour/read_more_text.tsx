import { useState } from 'react';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';

const LIMIT = 160;

/**
 * A long text cut after 160 characters, followed by a "see more" link that runs `onReadMore`;
 * the text itself never expands. Whether to cut is decided from the first text shown.
 */
export function ReadMoreText({ text, onReadMore }: { text: string; onReadMore: () => void }) {
  const [readMore] = useState(() => text.length > LIMIT);
  const cut = readMore && text.length > LIMIT;
  return (
    <p style={{ margin: 0, fontFamily: '"Futura"', color: argbToCss(0xff212121), fontSize: 16, fontWeight: 400 }}>
      {cut ? `${text.slice(0, LIMIT)} ` : text}
      {cut && (
        <span
          role="button"
          tabIndex={0}
          onClick={onReadMore}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onReadMore();
          }}
          style={{ color: argbToCss(0xff7edf6c), textDecoration: 'underline', cursor: 'pointer' }}
        >
          {lang.readMore}
        </span>
      )}
    </p>
  );
}
