import { readFileSync } from 'node:fs';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

export type PngInfo = { width: number; height: number; alpha: boolean };

// Width, height and whether the colour type carries alpha, from the PNG header; the Expo CLI
// writes PNG data even where a file is named .webp.
export function pngInfo(path: string): PngInfo {
  const data = readFileSync(path);
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG`);
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

export function readPlist(path: string): Record<string, unknown> {
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

// The `KEY = "text";` lines of an InfoPlist.strings file.
export function readStrings(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of readFileSync(path, 'utf8').matchAll(/^\s*(\w+)\s*=\s*"(.*)";\s*$/gm)) {
    entries[match[1]] = match[2];
  }
  return entries;
}

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

export async function readXml(path: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path })) as XmlNode;
}

export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}
