import type { ReactElement } from 'react';
import './keep_words.css';

/** A run of Latin letters and digits, with the dots, dashes and colons inside it ("1-202", "138.5"). */
const wordPattern = /[A-Za-z0-9]+(?:[.:\-/+@_][A-Za-z0-9]+)*/g;

export type TextRun = { readonly text: string; readonly isWord: boolean };

/** The text cut into its Latin and digit words and what stands between them, in order. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(wordPattern)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), isWord: false });
    runs.push({ text: match[0], isWord: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), isWord: false });
  return runs;
}

/**
 * Text whose numbers, dates, plates and room numbers never break inside themselves across lines;
 * the lines break between words and in the rest of the text as usual.
 */
export function KeepWords({ text }: { text: string }): ReactElement {
  return (
    <>
      {textRuns(text).map((run, index) =>
        run.isWord ? (
          <span key={index} className="keep-word">
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
