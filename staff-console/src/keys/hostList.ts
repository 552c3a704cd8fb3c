/** The hosts an admin typed, one field for all: commas, blanks or lines between them. */
export const hostList = (text: string): string[] => text.split(/[\s,]+/).filter(Boolean);
