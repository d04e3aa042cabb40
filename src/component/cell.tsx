import type { ReactElement } from 'react';
import { IconFont } from './icon_font';
import './cell.css';

/** One entry of the function grid: a coloured disc with a white glyph over its label. */
export function Cell({
  onTap,
  code,
  label,
  color,
  note,
}: {
  onTap: () => void;
  /** Code point of the glyph in the icon font. */
  code: number;
  label: string;
  /** Fill of the disc. */
  color: string;
  /** Read after the label as part of the entry's name (what its badge shows): "18 条未缴". */
  note?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className="cell"
      aria-label={note === undefined ? undefined : `${label}，${note}`}
      onClick={onTap}
    >
      <span className="cell-disc" style={{ background: color }}>
        <IconFont code={code} size={24} color="#fff" />
      </span>
      <span className="cell-label">{label}</span>
    </button>
  );
}
