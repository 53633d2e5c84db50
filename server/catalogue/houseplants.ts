import { commonsPhoto, definePlant } from './shared';
import type { CatalogueEntry } from './types';

// Photo file names are references to check on Wikimedia Commons before a release.

const OXALATE_ADVICE =
  'If a pet or child chews the leaves, rinse the mouth with water and call your vet, Poison Control (1-800-222-1222) or the ASPCA Animal Poison Control Center (888-426-4435).';

export const HOUSEPLANTS: readonly CatalogueEntry[] = [
  definePlant({
    slug: 'pothos',
    name: 'Pothos',
    scientific: 'Epipremnum aureum',
    family: 'Araceae',
    otherNames: ['Golden pothos', 'Devil’s ivy', 'Money plant'],
    photo: commonsPhoto('Epipremnum aureum 31082012.jpg', 'CC BY-SA 3.0', 'grown'),
    gallery: [commonsPhoto('Epipremnum aureum leaves.jpg', 'CC BY-SA 4.0', 'grown')],
    about:
      'Pothos is a trailing aroid from the Solomon Islands with heart-shaped leaves, often splashed with yellow or white. It is one of the most forgiving houseplants and grows as a long vine from a shelf or up a moss pole.',
    watering: 'Every 7–10 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 78, saturation: 0.55, brightness: 0.5 },
    water: [8, 7, 10],
    feed: [30, 21, 42],
    care: {
      overview:
        'A fast, trailing vine that copes with low light and missed waterings. Good first plant for a shelf or hanging basket.',
      light:
        'Bright, indirect light keeps the variegation strong. It tolerates low light but grows slowly and the leaves turn plain green.',
      water: {
        text: 'Water thoroughly, let the excess drain, then wait until the top of the soil dries. Soggy soil rots the roots faster than drought harms them.',
        howOften: 'Every 7–10 days; less in winter.',
        howToTell: 'The top 2 inches of soil feel dry and the leaves start to droop slightly.',
        moisture: 'Let the top third of the pot dry between waterings.',
      },
      soil: 'Loose, well-draining potting mix. Adding a handful of perlite or bark helps air reach the roots.',
      temperature:
        'Comfortable at 65–85 °F. Keep it above 55 °F and away from cold drafts and air-conditioning vents.',
      humidity: 'Normal room humidity is fine. Brown leaf edges in dry winter air ease with a pebble tray.',
      feeding:
        'Feed with a balanced liquid houseplant fertilizer at half strength once a month in spring and summer. Skip feeding in winter.',
      pruning:
        'Pinch or cut stems just above a leaf to keep it bushy. Trim bare, leggy vines and root the cuttings back into the pot.',
      propagation: {
        text: 'Cut a stem with at least one node and root it in water or moist mix. Roots appear in two to three weeks.',
        methods: ['Stem cuttings in water', 'Stem cuttings in soil'],
      },
      size: 'Vines reach 6–10 feet indoors and grow fastest in warm, bright rooms.',
      uses: 'Trailing shelf and hanging-basket plant; climbs a moss pole for larger leaves.',
      toxicity: {
        summary: 'All parts hold calcium oxalate crystals that irritate the mouth and throat.',
        pets: [
          'toxic',
          'Chewing causes drooling, pawing at the mouth, vomiting and trouble swallowing in cats and dogs.',
        ],
        people: ['mildly_toxic', 'Chewing burns the mouth and lips; swallowing more can upset the stomach.'],
        advice: OXALATE_ADVICE,
      },
      problems: [
        ['Yellow leaves', 'Usually overwatering. Let the soil dry further and check that the pot drains.'],
        ['Brown, crispy tips', 'The soil dried out too far or the air is very dry. Water a little sooner.'],
        [
          'Long bare stems',
          'Too little light. Move it closer to a window and prune back to encourage new shoots.',
        ],
      ],
      tips: [
        'Hang it high or place it where pets cannot reach the trailing vines.',
        'Root a few cuttings in the same pot to make a fuller plant.',
      ],
    },
  }),
  definePlant({
    slug: 'snake-plant',
    name: 'Snake plant',
    scientific: 'Dracaena trifasciata',
    family: 'Asparagaceae',
    otherNames: ['Sansevieria trifasciata', 'Sansevieria', 'Mother-in-law’s tongue'],
    photo: commonsPhoto('Snake Plant (Sansevieria trifasciata Laurentii).jpg', 'CC BY-SA 4.0', 'grown'),
    about:
      'The snake plant is a West African succulent with stiff, upright leaves banded in grey-green, often edged with yellow. Long known as Sansevieria, it is now classed in the genus Dracaena.',
    watering: 'Every 2–4 weeks',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 102, saturation: 0.38, brightness: 0.4 },
    water: [21, 14, 28],
    feed: [60, 42, 90],
    care: {
      overview:
        'An upright succulent that thrives on neglect. It handles dim corners, dry air and long gaps between waterings.',
      light:
        'Anything from low to bright, indirect light. A few hours of direct sun is fine once it has adjusted.',
      water: {
        text: 'Soak the soil, drain it fully, then let it dry all the way through. Wet soil in a dim room is the main way these plants die.',
        howOften: 'Every 2–4 weeks; about once a month in winter.',
        howToTell: 'The soil is dry to the bottom of the pot and the pot feels light.',
        moisture: 'Let the soil dry completely between waterings.',
      },
      soil: 'Fast-draining cactus and succulent mix in a pot with a drainage hole.',
      temperature: 'Best at 60–85 °F. Cold below 50 °F marks and softens the leaves.',
      humidity: 'Indifferent to humidity; dry indoor air suits it.',
      feeding:
        'Feed with diluted cactus or houseplant fertilizer two or three times in spring and summer. Nothing in fall and winter.',
      pruning: 'Cut damaged or floppy leaves off at soil level with a clean knife.',
      propagation: {
        text: 'Divide crowded clumps when repotting, or root leaf sections. Leaf cuttings of yellow-edged forms grow back plain green.',
        methods: ['Division', 'Leaf cuttings'],
      },
      bloom:
        'Mature, slightly pot-bound plants sometimes send up fragrant, greenish-white flower spikes in spring.',
      size: 'Leaves reach 2–4 feet tall. Growth is slow and it may need repotting only every few years.',
      uses: 'Floor and tabletop plant for low-light rooms, offices and bedrooms.',
      toxicity: {
        summary: 'Saponins in the leaves upset the stomach when eaten.',
        pets: ['mildly_toxic', 'Chewing can cause drooling, vomiting and diarrhea in cats and dogs.'],
        people: ['mildly_toxic', 'Eating the leaves may cause nausea and stomach upset.'],
        advice:
          'If a pet or child eats part of the plant, offer water and call your vet, Poison Control (1-800-222-1222) or the ASPCA Animal Poison Control Center (888-426-4435).',
      },
      problems: [
        [
          'Soft, mushy leaf bases',
          'Root rot from wet soil. Cut away rotten parts and repot in dry cactus mix.',
        ],
        ['Wrinkled, curling leaves', 'Thirst after a very long dry spell. Give a thorough soak.'],
        ['Leaves falling over', 'Too little light or too much water. Move it brighter and water less.'],
      ],
      tips: [
        'A heavy clay pot keeps the tall leaves from tipping the plant over.',
        'When in doubt, wait another week before watering.',
      ],
    },
  }),
  definePlant({
    slug: 'peace-lily',
    name: 'Peace lily',
    scientific: 'Spathiphyllum wallisii',
    family: 'Araceae',
    otherNames: ['Spathiphyllum', 'White sails'],
    photo: commonsPhoto('Spathiphyllum wallisii 001.JPG', 'CC BY-SA 3.0', 'bloom'),
    about:
      'The peace lily is a clump-forming aroid from the tropical Americas with glossy dark leaves and white, hood-like spathes. Despite its name it is not a true lily.',
    watering: 'Every 5–7 days',
    zones: { min: 11, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 128, saturation: 0.5, brightness: 0.33 },
    water: [6, 5, 8],
    feed: [42, 28, 56],
    care: {
      overview:
        'A leafy plant that blooms in shade and tells you when it is thirsty by wilting. It recovers within hours of a drink.',
      light:
        'Medium to bright, indirect light. It survives low light but flowers less; direct sun scorches the leaves.',
      water: {
        text: 'Keep the soil lightly moist. Water when the surface dries and before the leaves collapse; repeated hard wilting browns the tips.',
        howOften: 'Every 5–7 days; every 10 days or so in winter.',
        howToTell: 'The top inch of soil feels dry, or the leaves begin to droop.',
        moisture: 'Evenly moist, never soggy.',
      },
      soil: 'Rich, peat- or coir-based potting mix that holds moisture but drains freely.',
      temperature: 'Likes 65–80 °F. Keep it above 55 °F and out of cold drafts.',
      humidity:
        'Prefers moderate to high humidity. Group it with other plants or use a pebble tray in dry rooms.',
      feeding:
        'Feed with balanced liquid fertilizer at half strength every six weeks from spring to late summer.',
      pruning: 'Cut spent flower stalks and yellow leaves off at the base.',
      propagation: {
        text: 'Divide the clump when repotting in spring, keeping several leaves and roots on each piece.',
        methods: ['Division'],
      },
      bloom:
        'White spathes appear mostly in spring and early summer, sometimes again in fall, and last for weeks.',
      size: 'Usually 1–3 feet tall and wide indoors; large cultivars reach 4 feet.',
      uses: 'Flowering houseplant for shady rooms and offices.',
      toxicity: {
        summary:
          'Calcium oxalate crystals in all parts irritate the mouth. It does not cause the kidney failure that true lilies cause in cats.',
        pets: [
          'toxic',
          'Chewing causes mouth pain, drooling, vomiting and trouble swallowing in cats and dogs.',
        ],
        people: ['mildly_toxic', 'Chewing burns the lips and mouth and may swell the throat.'],
        advice: OXALATE_ADVICE,
      },
      problems: [
        [
          'Brown leaf tips',
          'Dry air, hard wilting or salty tap water. Water before it collapses and flush the pot now and then.',
        ],
        ['No flowers', 'Too little light. Move it to a brighter spot out of direct sun.'],
        [
          'Yellow lower leaves',
          'Overwatering or old age. Check that the pot drains and remove the yellow leaves.',
        ],
      ],
      tips: [
        'Let tap water stand overnight or use filtered water if the tips keep browning.',
        'Wipe the broad leaves with a damp cloth so they can take in light.',
      ],
    },
  }),
];
