import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useSession } from '@/service/AuthProvider';

import { useGarden } from '../GardenProvider';
import { forgetAllPhotos, forgetPhotos, onPhotosChanged, removePhoto } from './myPhotos';
import { photoFiles } from './photoFiles';
import type { KeptPhoto } from './photoFiles.types';

type Held = { user?: string; photos: Record<string, KeptPhoto> };

const NONE: Record<string, KeptPhoto> = {};

type Shown = { byPlant: Record<string, string>; bySpecies: Record<string, string> };
// Views outside the provider simply show no photo of the gardener's.
const PhotosContext = createContext<Shown>({ byPlant: {}, bySpecies: {} });

/** The signed-in gardener's own photo of the plant, if this device keeps one. */
export function useMyPhoto(plantId: string | number | undefined): string | undefined {
  const { byPlant } = useContext(PhotosContext);
  return plantId === undefined ? undefined : byPlant[String(plantId)];
}

/** The gardener's photo of a saved plant of the species (the first in the garden), for a guide opened by name. */
export function useMySpeciesPhoto(scientificName: string | undefined): string | undefined {
  const { bySpecies } = useContext(PhotosContext);
  return scientificName ? bySpecies[scientificName] : undefined;
}

/**
 * The signed-in user's own plant photos on this device, read again whenever they change, and let go of
 * when their plant leaves the garden.
 */
export function MyPhotosProvider({ children }: { children?: ReactNode }) {
  const session = useSession();
  const garden = useGarden();
  const user = session.ready ? (session.user?.id ?? null) : undefined;
  const [held, setHeld] = useState<Held>({ photos: NONE });
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  }, [user]);
  const heldFor = useRef<string | null | undefined>(undefined);
  const listed = useRef(new Set<string>());

  useEffect(() => {
    if (user === undefined) return;
    const before = heldFor.current;
    heldFor.current = user;
    listed.current = new Set();
    // A browser may be shared: whoever signs out there takes their photos with them.
    if (before && before !== user && !photoFiles.keptAtSignOut)
      void forgetPhotos(before).catch(() => undefined);
    // A session that ended while the page was closed (its refresh refused at the next start) signed out too.
    if (before === undefined && user === null && !photoFiles.keptAtSignOut)
      void forgetAllPhotos().catch(() => undefined);
    // Nobody signed in: whatever is held belongs to someone else and is not shown.
    if (!user) return;
    const read = (forUser: string) => {
      if (forUser !== user) return;
      photoFiles.list(user).then(
        (photos) => latestUser.current === user && setHeld({ user, photos }),
        () => latestUser.current === user && setHeld({ user, photos: NONE }),
      );
    };
    read(user);
    return onPhotosChanged(read);
  }, [user]);

  // A plant gone from a list the service gave (removed here, from a scan result or on another device)
  // takes its photo along. A photo kept after that list was asked for may be of a plant it does not know yet.
  const { plants, loadedAt, offlineAt } = garden;
  useEffect(() => {
    if (!user || held.user !== user || !plants || offlineAt !== undefined || loadedAt === undefined) return;
    const ids = new Set(plants.map((plant) => String(plant.id)));
    for (const id of ids) listed.current.add(id);
    for (const [id, photo] of Object.entries(held.photos)) {
      if (!ids.has(id) && (photo.at < loadedAt || listed.current.has(id)))
        void removePhoto(user, id).catch(() => undefined);
    }
  }, [user, held, plants, loadedAt, offlineAt]);

  const photos = held.user === user ? held.photos : NONE;
  const shown = useMemo<Shown>(() => {
    const byPlant: Record<string, string> = {};
    for (const [id, photo] of Object.entries(photos)) byPlant[id] = photo.uri;
    const bySpecies: Record<string, string> = {};
    for (const plant of plants ?? []) {
      const uri = byPlant[String(plant.id)];
      if (uri && !bySpecies[plant.scientific_name]) bySpecies[plant.scientific_name] = uri;
    }
    return { byPlant, bySpecies };
  }, [photos, plants]);
  return <PhotosContext.Provider value={shown}>{children}</PhotosContext.Provider>;
}
