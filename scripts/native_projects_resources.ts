// The pictures both projects show and the Android resources that Android lint's fatal checks of a
// release build read.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  type AndroidManifest,
  applicationAttributes,
  type Attributes,
  DENSITIES,
  readOrNull,
} from './native_projects_android';
import { SCAFFOLD_PICTURES } from './scaffold_pictures';

export interface Picture {
  path: string;
  data: Buffer;
}

/** Every picture a build shows must exist and none may be the scaffold's placeholder. */
export function pictureProblems(
  pictures: readonly Picture[],
  required: readonly string[],
  scaffold: ReadonlySet<string> = SCAFFOLD_PICTURES,
): string[] {
  const problems = required
    .filter((path) => !pictures.some((picture) => picture.path === path))
    .map((path) => `no ${path}`);
  for (const { path, data } of pictures) {
    if (scaffold.has(createHash('sha256').update(data).digest('hex'))) {
      problems.push(`${path} is the scaffold's placeholder picture`);
    }
  }
  return problems;
}

// ---- what Android lint's fatal checks, run by every release build, read ----

/** One file under `res/`: its folder (`values-b+ru`), its name and, for values files, its text. */
export interface ResourceFile {
  folder: string;
  file: string;
  text: string | null;
}

// The qualifiers a picture may carry and still count as a default: the system scales it.
const DENSITY = /^(ldpi|mdpi|tvdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|\d+dpi)$/;
// A language (`ru`, `ru-rRU`) or a BCP 47 tag (`b+ru`, `b+sr+Latn`) among the qualifiers.
const LOCALE = /^([a-z]{2,3}|b\+[a-zA-Z0-9+]+)$/;
// Kinds of value a locale folder translates.
const TRANSLATED = new Set(['string', 'string-array', 'plurals']);

interface ValueEntry {
  kind: string;
  name: string;
  translatable: boolean;
}

async function valueEntries(text: string, where: string): Promise<ValueEntry[]> {
  const parsed = await XML.parseXMLAsync(text);
  const resources = parsed.resources as XML.XMLObject | string | undefined;
  if (resources === undefined) throw new Error(`${where} is not a resources file`);
  if (typeof resources !== 'object') return [];
  const entries: ValueEntry[] = [];
  for (const [tag, items] of Object.entries(resources)) {
    if (tag === '$' || !Array.isArray(items)) continue;
    for (const item of items as { $?: Attributes }[]) {
      const name = item.$?.name;
      if (name === undefined) continue;
      const kind = tag === 'item' ? (item.$?.type ?? 'item') : tag;
      entries.push({ kind, name, translatable: item.$?.translatable !== 'false' });
    }
  }
  return entries;
}

const splitFolder = (folder: string) => {
  const [type, ...qualifiers] = folder.split('-');
  // `b+ru` is one qualifier; a region (`rRU`) belongs to the language before it.
  return { type, qualifiers: qualifiers.filter((part) => !/^r[A-Z]{2}$/.test(part)) };
};

/**
 * The checks of Android lint's fatal set that the generated files decide, each named as lint
 * names it: a value of a locale folder that the default locale lacks or keeps untranslatable
 * (ExtraTranslation), any other resource with no default to fall back on
 * (MissingDefaultResource), a manifest that fixes the debug mode (HardcodedDebugMode) or
 * registers an activity twice (DuplicateActivity). A release build stops at any of them.
 */
export async function releaseLintProblems(
  resources: readonly ResourceFile[],
  manifests: readonly AndroidManifest[],
): Promise<string[]> {
  const problems: string[] = [];
  const defaults = new Map<string, ValueEntry>();
  const valueFolders: { folder: string; file: string; entries: ValueEntry[] }[] = [];
  for (const { folder, file, text } of resources) {
    const { type, qualifiers } = splitFolder(folder);
    if (type !== 'values' || !file.endsWith('.xml')) continue;
    if (text === null) throw new Error(`res/${folder}/${file} could not be read`);
    const entries = await valueEntries(text, `res/${folder}/${file}`);
    if (qualifiers.length === 0) {
      for (const entry of entries) defaults.set(`${entry.kind}/${entry.name}`, entry);
    } else valueFolders.push({ folder, file, entries });
  }
  for (const { folder, file, entries } of valueFolders) {
    const locale = splitFolder(folder).qualifiers.some((part) => LOCALE.test(part));
    for (const entry of entries) {
      const fallback = defaults.get(`${entry.kind}/${entry.name}`);
      const where = `res/${folder}/${file}`;
      if (locale && TRANSLATED.has(entry.kind)) {
        if (fallback === undefined) {
          problems.push(
            `ExtraTranslation: ${where} translates ${entry.kind} "${entry.name}", which the default locale (res/values) lacks`,
          );
        } else if (!fallback.translatable) {
          problems.push(
            `ExtraTranslation: ${where} translates ${entry.kind} "${entry.name}", which res/values marks translatable="false"`,
          );
        }
      } else if (fallback === undefined) {
        problems.push(
          `MissingDefaultResource: ${where} defines ${entry.kind} "${entry.name}", which res/values lacks`,
        );
      }
    }
  }
  const files = resources.filter(({ folder }) => splitFolder(folder).type !== 'values');
  const baseName = (file: string) => file.replace(/\..*$/, '');
  const isDefault = ({ folder }: ResourceFile) => {
    const { type, qualifiers } = splitFolder(folder);
    const scaled = type === 'drawable' || type === 'mipmap';
    return qualifiers.every((part) => scaled && DENSITY.test(part));
  };
  for (const resource of files) {
    if (isDefault(resource)) continue;
    const { type } = splitFolder(resource.folder);
    const name = baseName(resource.file);
    const hasDefault = files.some(
      (other) =>
        splitFolder(other.folder).type === type &&
        baseName(other.file) === name &&
        isDefault(other),
    );
    if (!hasDefault) {
      problems.push(
        `MissingDefaultResource: res/${resource.folder}/${resource.file} has no ${type} "${name}" to fall back on`,
      );
    }
  }
  manifests.forEach((manifest, index) => {
    const which = index === 0 ? 'the main manifest' : 'the release manifest';
    if (applicationAttributes(manifest)['android:debuggable'] !== undefined) {
      problems.push(`HardcodedDebugMode: ${which} sets android:debuggable`);
    }
    const names = (manifest.manifest.application?.[0]?.activity ?? []).map(
      (activity) => activity.$['android:name'],
    );
    for (const name of new Set(names.filter((name, at) => names.indexOf(name) !== at))) {
      problems.push(`DuplicateActivity: ${which} registers ${name} more than once`);
    }
  });
  return problems;
}

/** Every file under the app's `res/`, with the text of the values files. */
export async function readResources(dir: string): Promise<ResourceFile[]> {
  const res = join(dir, 'android/app/src/main/res');
  const resources: ResourceFile[] = [];
  for (const folder of await readdir(res, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of await readdir(join(res, folder.name))) {
      const values = folder.name.split('-')[0] === 'values';
      const text = values
        ? ((await readOrNull(join(res, folder.name, file)))?.toString() ?? null)
        : null;
      resources.push({ folder: folder.name, file, text });
    }
  }
  return resources;
}

export async function picturesUnder(
  root: string,
  dir: string,
  out: Picture[] = [],
): Promise<Picture[]> {
  const entries = await readdir(join(root, dir), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await picturesUnder(root, path, out);
    else if (/\.(png|webp|jpe?g)$/.test(entry.name)) {
      out.push({ path, data: await readFile(join(root, path)) });
    }
  }
  return out;
}

/** The pictures a build shows: launcher icons, splash and notification marks, on both systems. */
export function requiredPictures(iosApp: string): string[] {
  const res = 'android/app/src/main/res';
  return [
    ...DENSITIES.flatMap((density) => [
      `${res}/mipmap-${density}/ic_launcher.webp`,
      `${res}/mipmap-${density}/ic_launcher_foreground.webp`,
      `${res}/mipmap-${density}/ic_launcher_monochrome.webp`,
      `${res}/drawable-${density}/splashscreen_logo.png`,
      `${res}/drawable-${density}/notification_icon.png`,
    ]),
    `ios/${iosApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
  ];
}

/** Image sets of the asset catalogue that hold at least one picture. */
export async function catalogueImages(catalogue: string): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(catalogue, { withFileTypes: true }).catch(() => [])) {
    if (!entry.isDirectory() || !entry.name.endsWith('.imageset')) continue;
    const files = await readdir(join(catalogue, entry.name));
    if (files.some((file) => file.endsWith('.png')))
      names.push(entry.name.replace(/\.imageset$/, ''));
  }
  return names;
}
