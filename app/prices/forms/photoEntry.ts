import type { ImageSourcePropType } from 'react-native';

// One entry of a form's photo list: photos first, in the order added, then one add tile.
export type PhotoEntry =
  { key: 'add'; source: ImageSourcePropType; type: 'icon' } | { key: string; source: { name: string; uri: string; type: string } };

export const ADD_TILE: PhotoEntry = { key: 'add', source: require('../../img/add.jpg'), type: 'icon' };
