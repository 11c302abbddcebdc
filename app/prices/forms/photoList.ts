import { ADD_TILE, type PhotoEntry } from './photoEntry';

// A form's photo list: at most three photos in the order added, then always one add tile.
export const MAX_PHOTOS = 3;

export type PickedPhoto = { name: string; uri: string; type: string };

const photosOf = (images: readonly PhotoEntry[]) => images.filter((entry) => !('type' in entry && entry.type === 'icon'));

/** A photo picked for the tile at `index`: the add tile's place gains it, a photo's place is replaced. */
export function selectedImage(images: readonly PhotoEntry[], index: number, photo: PickedPhoto): PhotoEntry[] {
  const photos = photosOf(images);
  const entry: PhotoEntry = { key: photo.name, source: { name: photo.name, uri: photo.uri, type: photo.type } };
  if (!Number.isInteger(index) || index < 0 || index > photos.length || index >= MAX_PHOTOS) return [...photos, ADD_TILE];
  const next = [...photos];
  next[index] = entry;
  return [...next, ADD_TILE];
}

/** The photo at `index` taken out; the add tile stays at the end. */
export function deletedImage(images: readonly PhotoEntry[], index: number): PhotoEntry[] {
  const photos = photosOf(images);
  return [...photos.filter((_entry, at) => at !== index), ADD_TILE];
}

/** The photos to upload: the list without its add tile. */
export function photosToUpload(images: readonly PhotoEntry[]): PickedPhoto[] {
  return images.flatMap((entry) => ('type' in entry ? [] : [entry.source]));
}
