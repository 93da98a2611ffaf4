/* Cells of the CSV files the console hands out, safe to open in a spreadsheet. */

/**
 * A text a spreadsheet would run as a formula (it begins with a tab or a carriage return, or
 * with =, +, -, @ after any spaces, no-break ones too, which spreadsheets skip) kept as text by
 * a leading apostrophe; any other text as it is.
 */
export function formulaSafe(text: string): string {
  // Most cells begin with a letter or a digit, which no spreadsheet runs: no need to look further.
  const first = text.charCodeAt(0);
  if (
    (first >= 48 && first <= 57) ||
    (first >= 65 && first <= 90) ||
    (first >= 97 && first <= 122)
  ) {
    return text;
  }
  return /^[\t\r]|^[\s\u200b-\u200d\u2060]*[=+\-@]/.test(text) ? `'${text}` : text;
}

/** One cell: a text made formula-safe; a cell with a comma, a quote or a line break is quoted,
 * its quotes doubled. */
export function csvCell(value: string | number): string {
  const text = typeof value === 'string' ? formulaSafe(value) : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
