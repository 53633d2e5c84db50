/*
 * Looks up a kept photo by the plant's id and draws whichever picture results through PlantPhoto,
 * with the same muted and style props either way.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { PlantPhoto } from '@/ui/PlantPhoto';

import { plantName } from '../careWording';
import type { GardenPlant } from '../types';
import { useMyPhoto } from './MyPhotosProvider';

export const yourPhotoLabel = (name: string) => `Your photo of ${name}`;

export type GardenPlantPhotoProps = {
  plant: Pick<GardenPlant, 'id' | 'thumb' | 'nickname' | 'common_name' | 'scientific_name'>;
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A saved plant's photo: the gardener's own where this device keeps one, else the catalogue's. */
export function GardenPlantPhoto({ plant, muted, style }: GardenPlantPhotoProps) {
  const own = useMyPhoto(plant.id);
  // Only this branch passes a label, saying whose photo it is; the proxy address belongs to the
  // catalogue thumb alone.
  if (own)
    return (
      <PlantPhoto
        url={own}
        muted={muted}
        style={style}
        accessibilityLabel={yourPhotoLabel(plantName(plant))}
      />
    );
  return <PlantPhoto url={plant.thumb?.url} proxyUrl={plant.thumb?.proxyUrl} muted={muted} style={style} />;
}
