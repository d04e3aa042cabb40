/** Prints rows as aligned columns; a row is a list of cells (texts). */
export function printTable(header, rows) {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : (cell ?? '').padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '─'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function verdict(isPass) {
  if (isPass === undefined) return '';
  return isPass ? 'PASS' : 'FAIL';
}
