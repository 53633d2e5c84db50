/**
 * Common names in the catalogue that also belong to species outside it, or that stand for a whole genus. A
 * by-name request never resolves them: "Lily" is as much a leopard lily (kidney failure in cats) as an Easter
 * lily, and "Money plant" is as much a jade plant as a pothos. The plant keeps the name on its card.
 */
export const SHARED_NAMES: readonly string[] = [
  // Whole genera, in Latin or in English.
  'Aloe',
  'Azalea',
  'Calathea',
  'Dieffenbachia',
  'Digitalis',
  'Echinacea',
  'Funkia',
  'Hosta',
  'Hydrangea',
  'Lilium',
  'Lily',
  'Mint',
  'Monstera',
  'Narcissus',
  'Philodendron',
  'Plantain lily',
  'Rhododendron',
  'Rose',
  'Rudbeckia',
  'Sansevieria',
  'Spathiphyllum',
  'Tulipa',
  'Cycad',
  'Ivy',
  // The common name of another species too.
  'Black-eyed Susan', // rosary pea (Abrus precatorius), one chewed seed of which can kill; Thunbergia alata
  'Black eyed Susan',
  'Sage', // diviner's sage (Salvia divinorum), sagebrush (Artemisia), and hundreds of other salvias
  'Coneflower', // Rudbeckia and Ratibida
  'Lavender', // lavandin (Lavandula × intermedia), Spanish lavender (L. stoechas)
  'Marigold', // pot marigold (Calendula officinalis), French marigold (Tagetes patula)
  'Money plant', // Crassula ovata, Pilea peperomioides, Lunaria annua
  'Mother-in-law’s tongue', // Dieffenbachia
  'Rose bay', // Rhododendron maximum, Epilobium angustifolium
  'Rubber tree', // Hevea brasiliensis
  'Split-leaf philodendron', // Thaumatophyllum bipinnatifidum
  'Sweetheart plant', // Hoya kerrii
  'Swiss cheese plant', // Monstera adansonii
  'Sword fern', // Polystichum munitum, Nephrolepis cordifolia
];
