/*
 * Checks that adding, replacing and deleting photos keeps the add tile last and the photos within
 * their limit. The lists are compared by key, so the order is tested as well as the content.
 */
import { ADD_TILE, type PhotoEntry } from './photoEntry';
import { deletedImage, selectedImage } from './photoList';

/**
 * Has the shape selectedImage builds from a picked photo, with the name as key, so entries can be
 * compared whole.
 */
const photo = (name: string): PhotoEntry => ({ key: name, source: { name, uri: `file:///images/${name}`, type: 'image/jpeg' } });
const picked = (name: string) => ({ name, uri: `file:///images/${name}`, type: 'image/jpeg' });
const names = (images: PhotoEntry[]) => images.map((entry) => entry.key);

describe("a form's photos", () => {
  // An index equal to the number of photos means the add tile: with two photos, index 2 appends a
  // third. With three, index 3 reaches the limit and the list stays as it was.
  it.each<[string, PhotoEntry[], number, string[]]>([
    ['the add tile of an empty list gains the photo', [ADD_TILE], 0, ['a.jpg', 'add']],
    ['the add tile after two photos gains a third', [photo('1.jpg'), photo('2.jpg'), ADD_TILE], 2, ['1.jpg', '2.jpg', 'a.jpg', 'add']],
    ['a photo is replaced in place', [photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), ADD_TILE], 1, ['1.jpg', 'a.jpg', '3.jpg', 'add']],
    ['no fourth photo is taken', [photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), ADD_TILE], 3, ['1.jpg', '2.jpg', '3.jpg', 'add']],
    ['a place beyond the list changes nothing', [photo('1.jpg'), ADD_TILE], 5, ['1.jpg', 'add']],
  ])('%s', (_case, images, index, expected) => {
    expect(names(selectedImage(images, index, picked('a.jpg')))).toEqual(expected);
  });

  // Index 1 in the second case is the add tile's place, which matches no photo, so nothing is
  // removed.
  it.each<[string, PhotoEntry[], number, string[]]>([
    ['the middle photo goes, the rest follow', [photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), ADD_TILE], 1, ['1.jpg', '3.jpg', 'add']],
    ['the add tile cannot go', [photo('1.jpg'), ADD_TILE], 1, ['1.jpg', 'add']],
  ])('%s', (_case, images, index, expected) => {
    expect(names(deletedImage(images, index))).toEqual(expected);
  });

  it('keeps what a photo is: its name, where it lies and that it is a JPEG', () => {
    expect(selectedImage([ADD_TILE], 0, picked('a.jpg'))[0]).toEqual(photo('a.jpg'));
  });
});
