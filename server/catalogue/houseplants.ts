/*
 * Builds the indoor plant entries once at module load, turning each object literal into a list
 * item through definePlant and each image credit into a photo through commonsPhoto. Every entry
 * here is marked indoor with an empty plantMonths list, so season matters only through the care
 * text and not through planting dates. The poisoning advice is put together from two constants
 * where plants share a hazard, and is written out in the entry where the wording differs. Those
 * strings are fixed when the list is built, so they must exist before it.
 */
import { commonsPhoto, definePlant } from './shared';
import type { CatalogueEntry } from './types';

/**
 * The tail of a sentence, not a sentence of its own: it starts in lower case and ends with the
 * full stop. Callers supply the condition and a comma, so jade plant's "If a pet eats part of the
 * plant, " followed by this text reads as one sentence; adding another full stop after it would
 * double the punctuation. Rubber plant, fiddle-leaf fig, aloe, jade and ivy use it. The phone
 * numbers are also written out in OXALATE_ADVICE and in the snake plant entry, and partly in
 * dieffenbachia and in the tomato entry of the edibles list, so a changed number must be updated
 * in each.
 */
const CALL_FOR_HELP =
  'call your vet, Poison Control (1-800-222-1222) or the ASPCA Animal Poison Control Center (888-426-4435).';

/**
 * Complete advice for aroids whose calcium oxalate crystals burn the mouth, which is why rinsing
 * comes before the call. Pothos, peace lily, monstera, ZZ plant and heartleaf philodendron use it
 * unchanged, so an edit here alters all five. Dieffenbachia has the same kind of crystals but
 * keeps its own text, because its advice also covers sap in the eyes and emergency help for
 * trouble breathing; swapping in this constant would lose both. Plants harmful through sap, latex
 * or saponins should not use it, since their advice differs, such as washing sap off the skin.
 */
const OXALATE_ADVICE =
  'If a pet or child chews the leaves, rinse the mouth with water and call your vet, Poison Control (1-800-222-1222) or the ASPCA Animal Poison Control Center (888-426-4435).';

/**
 * Toxicity pairs hold a level, then the sentence explaining it, and pets and people are rated
 * apart: pothos is toxic for pets but mildly_toxic for people. Problems pair a symptom with its
 * cause and remedy. Intervals are in days even where the text speaks of weeks, so snake plant's
 * "Every 2–4 weeks" becomes [21, 14, 28]. Hue goes well above 1, up to calathea's 320, while
 * saturation and brightness are fractions between 0 and 1. Gallery and bloom are left out where an
 * entry has none. The readonly type stops edits at compile time only; the array is not frozen at
 * run time.
 */
export const HOUSEPLANTS: readonly CatalogueEntry[] = [
  definePlant({
    slug: 'pothos',
    name: 'Pothos',
    scientific: 'Epipremnum aureum',
    family: 'Araceae',
    otherNames: ['Golden pothos', 'Devil’s ivy', 'Money plant'],
    photo: commonsPhoto('Epipremnum aureum 31082012.jpg', 'CC BY-SA 3.0', 'grown', 'Joydeep'),
    gallery: [
      commonsPhoto(
        'Epipremnum-aureum-poznan-palmiarnia-abrimaal.jpg',
        'CC BY-SA 3.0',
        'grown',
        'Marek Argent (Abrimaal)',
      ),
    ],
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
    photo: commonsPhoto(
      'Sansevieria trifasciata Plant 3264px.jpg',
      'CC BY-SA 3.0',
      'grown',
      'Derek Ramsey (Ram-Man)',
    ),
    gallery: [commonsPhoto('Sansevieria trifasciata (36268).jpg', 'CC BY-SA 3.0', 'grown')],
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
    photo: commonsPhoto('Spathiphyllum wallisii (418534471).jpg', 'CC BY-SA 2.0', 'bloom', 'Dinesh Valke'),
    gallery: [commonsPhoto('SpathiphyllumWallisii.jpg', 'Public domain', 'bloom', 'Peter Fiskerstrand')],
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
  definePlant({
    slug: 'monstera',
    name: 'Monstera',
    scientific: 'Monstera deliciosa',
    family: 'Araceae',
    otherNames: ['Swiss cheese plant', 'Split-leaf philodendron'],
    photo: commonsPhoto('Monstera deliciosa2.jpg', 'CC BY-SA 3.0', 'grown'),
    about:
      'Monstera is a climbing aroid from the forests of southern Mexico and Central America. Its large leaves develop splits and holes as the plant matures, and it climbs trees with thick aerial roots.',
    watering: 'Every 7–10 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 115, saturation: 0.65, brightness: 0.35 },
    water: [8, 7, 10],
    feed: [30, 28, 42],
    care: {
      overview:
        'A bold climber with split leaves that grows quickly in a warm, bright room. Give it a pole to climb and room to spread.',
      light:
        'Bright, indirect light. Too little light gives small leaves without splits; hot afternoon sun through glass scorches them.',
      water: {
        text: 'Water deeply and let the top part of the soil dry before the next drink. Empty the saucer so the roots never sit in water.',
        howOften: 'Every 7–10 days; every two weeks in winter.',
        howToTell: 'The top 2 inches of soil are dry to the touch.',
        moisture: 'Moist below the surface, dry on top.',
      },
      soil: 'Chunky aroid mix: potting soil with bark and perlite so water drains quickly.',
      temperature:
        'Grows best at 65–85 °F and stops growing below 60 °F. Protect it from drafts below 50 °F.',
      humidity: 'Likes 50% humidity or more, but adapts to average rooms.',
      feeding:
        'Feed monthly in spring and summer with a balanced liquid fertilizer. Stop in fall and winter.',
      pruning:
        'Remove yellow or damaged leaves at the stem. Cut back long stems above a node to control size.',
      propagation: {
        text: 'Take a stem cutting with a node and an aerial root and root it in water or damp sphagnum moss.',
        methods: ['Stem cuttings', 'Air layering'],
      },
      size: 'Indoors it reaches 6–8 feet tall with leaves up to 2 feet across.',
      uses: 'Statement floor plant for bright living rooms.',
      toxicity: {
        summary:
          'Leaves and stems hold calcium oxalate crystals; the ripe fruit of outdoor plants is eaten in the tropics.',
        pets: ['toxic', 'Chewing causes mouth pain, drooling and vomiting in cats and dogs.'],
        people: ['mildly_toxic', 'Chewing leaves burns the mouth; unripe fruit irritates the throat.'],
        advice: OXALATE_ADVICE,
      },
      problems: [
        ['Leaves without splits', 'Not enough light or a young plant. Move it to brighter, indirect light.'],
        ['Yellowing leaves', 'Often too much water. Let the top soil dry and check drainage.'],
        ['Brown, crispy edges', 'Dry air or missed waterings. Water more regularly and raise humidity.'],
      ],
      tips: [
        'Tuck aerial roots into the pot or a moss pole instead of cutting them.',
        'Turn the pot a quarter turn each month so it grows evenly.',
      ],
    },
  }),
  definePlant({
    slug: 'spider-plant',
    name: 'Spider plant',
    scientific: 'Chlorophytum comosum',
    family: 'Asparagaceae',
    otherNames: ['Airplane plant', 'Ribbon plant', 'Spider ivy'],
    photo: commonsPhoto(
      'Chlorophytum comosum-Chlorophytum commun-Stolon-20160423.jpg',
      'CC BY-SA 4.0',
      'grown',
      'Daniel VILLAFRUELA',
    ),
    about:
      'The spider plant is a clump-forming perennial from southern Africa with arching, often white-striped leaves. It sends out long runners that carry small plantlets.',
    watering: 'Every 5–9 days',
    zones: { min: 9, max: 11 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 85, saturation: 0.35, brightness: 0.62 },
    water: [7, 5, 9],
    feed: [30, 21, 42],
    care: {
      overview: 'An easy, pet-safe plant with arching striped leaves and dangling baby plants.',
      light: 'Bright, indirect light. It tolerates medium light; strong direct sun bleaches the leaves.',
      water: {
        text: 'Water when the top of the soil dries. Its thick roots store water, so a short dry spell does no harm.',
        howOften: 'Every 5–9 days; less in winter.',
        howToTell: 'The top inch of soil is dry and the pot feels lighter.',
        moisture: 'Lightly moist, drying slightly between waterings.',
      },
      soil: 'Any well-draining general potting mix.',
      temperature: 'Comfortable at 60–80 °F. Keep above 45 °F.',
      humidity: 'Average room humidity is fine.',
      feeding: 'Feed monthly in spring and summer with half-strength houseplant fertilizer.',
      pruning: 'Snip off brown tips with clean scissors and cut away runners you do not want.',
      propagation: {
        text: 'Pin a plantlet onto moist soil while it is still attached, or root it in water, then cut the runner.',
        methods: ['Plantlets', 'Division'],
      },
      bloom: 'Small white star-shaped flowers appear on the runners, mostly in spring and summer.',
      size: 'Clumps grow 1–2 feet tall and wide, with runners trailing 2 feet or more.',
      uses: 'Hanging baskets, shelves and homes with cats and dogs.',
      toxicity: {
        summary: 'Not listed as toxic to cats, dogs or people.',
        pets: [
          'non_toxic',
          'Safe for cats and dogs, although cats love to chew the leaves and may vomit a little.',
        ],
        people: ['non_toxic', 'Not known to be toxic to people.'],
        advice:
          'Any plant can upset a stomach when eaten in quantity; call your vet if a pet keeps vomiting.',
      },
      problems: [
        [
          'Brown leaf tips',
          'Fluoride and salts in tap water, or dry soil. Use rainwater or filtered water and flush the pot.',
        ],
        [
          'Pale, limp leaves',
          'Too much sun or too little water. Move it out of direct sun and water on time.',
        ],
        ['No runners', 'The plant is young or needs more light. Give it a brighter spot.'],
      ],
      tips: [
        'Slightly crowded roots encourage runners and baby plants.',
        'Share rooted plantlets with friends; they grow fast.',
      ],
    },
  }),
  definePlant({
    slug: 'zz-plant',
    name: 'ZZ plant',
    scientific: 'Zamioculcas zamiifolia',
    family: 'Araceae',
    otherNames: ['Zanzibar gem', 'ZZ', 'Zamioculcas'],
    photo: commonsPhoto('Zamioculcas zamiifolia 1.jpg', 'CC BY-SA 3.0', 'grown', 'WeFt'),
    about:
      'The ZZ plant is an aroid from eastern Africa with glossy, waxy leaflets on upright stems. Thick underground rhizomes store water, which is why it survives long droughts.',
    watering: 'Every 2–3 weeks',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 105, saturation: 0.7, brightness: 0.3 },
    water: [18, 14, 21],
    feed: [60, 42, 90],
    care: {
      overview: 'A glossy, nearly indestructible plant for dim rooms and busy owners.',
      light: 'Low to bright, indirect light. It grows faster in brighter rooms but avoids harsh sun.',
      water: {
        text: 'Water thoroughly, then wait until the soil is dry all the way down. Overwatering rots the rhizomes.',
        howOften: 'Every 2–3 weeks; monthly in winter.',
        howToTell: 'The soil is dry throughout and the pot feels light.',
        moisture: 'Completely dry between waterings.',
      },
      soil: 'Fast-draining mix, such as potting soil with a generous share of perlite or cactus mix.',
      temperature: 'Happy at 60–80 °F. Keep it above 45 °F.',
      humidity: 'Tolerates dry indoor air.',
      feeding: 'Feed with diluted houseplant fertilizer every six to eight weeks in spring and summer.',
      pruning: 'Cut yellow or leaning stems off at soil level.',
      propagation: {
        text: 'Divide the rhizomes when repotting, or root single leaflets in moist mix; leaflets take months to sprout.',
        methods: ['Division', 'Leaf cuttings', 'Stem cuttings'],
      },
      size: 'Reaches 2–3 feet tall and wide, growing slowly.',
      uses: 'Offices, bedrooms and low-light corners.',
      toxicity: {
        summary: 'All parts contain calcium oxalate crystals that irritate the mouth and skin.',
        pets: ['toxic', 'Chewing causes drooling, vomiting and mouth irritation in cats and dogs.'],
        people: [
          'mildly_toxic',
          'Chewing irritates the mouth; sap can irritate skin, so wash hands after pruning.',
        ],
        advice: OXALATE_ADVICE,
      },
      problems: [
        ['Yellow stems', 'Too much water. Let the pot dry out fully and water less often.'],
        ['Leaning, stretched stems', 'Too little light. Move it closer to a window.'],
        ['Wrinkled stems', 'Long drought. Give a thorough soak.'],
      ],
      tips: [
        'Thick rhizomes can crack plastic pots; repot when roots push against the sides.',
        'Dust the shiny leaves with a damp cloth to keep them glossy.',
      ],
    },
  }),
  definePlant({
    slug: 'rubber-plant',
    name: 'Rubber plant',
    scientific: 'Ficus elastica',
    family: 'Moraceae',
    otherNames: ['Rubber tree', 'Rubber fig', 'Indian rubber tree'],
    photo: commonsPhoto('Ficus November 2008-1.jpg', 'CC BY-SA 4.0', 'grown', 'Alvesgaspar'),
    about:
      'The rubber plant is a fig from South and Southeast Asia with thick, glossy leaves, often deep burgundy in popular cultivars. In the wild it grows into a large tree; indoors it makes a tidy upright plant.',
    watering: 'Every 7–12 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 150, saturation: 0.35, brightness: 0.2 },
    water: [9, 7, 12],
    feed: [30, 28, 42],
    care: {
      overview: 'An upright indoor tree with large leathery leaves that tolerates average homes well.',
      light:
        'Bright, indirect light, with some gentle morning sun. Dark-leaved forms handle less light than variegated ones.',
      water: {
        text: 'Water when the top few inches have dried, then drain well. Both soggy soil and bone-dry soil make it drop leaves.',
        howOften: 'Every 7–12 days; less in winter.',
        howToTell: 'The top 2–3 inches of soil are dry.',
        moisture: 'Evenly moist below, dry on top.',
      },
      soil: 'Well-draining potting mix with some bark or perlite.',
      temperature: 'Best at 60–85 °F. Cold drafts and sudden changes cause leaf drop.',
      humidity: 'Average humidity suits it; dust the leaves so they breathe.',
      feeding: 'Feed monthly from spring to late summer with a balanced liquid fertilizer.',
      pruning:
        'Cut just above a leaf node in spring to make it branch. Wear gloves: the milky sap is sticky.',
      propagation: {
        text: 'Root tip cuttings in warm, moist mix, or air layer a tall stem.',
        methods: ['Stem cuttings', 'Air layering'],
      },
      size: 'Grows 6–10 feet tall indoors unless pruned.',
      uses: 'Floor plant for bright rooms and offices.',
      toxicity: {
        summary: 'The milky sap irritates skin and the stomach.',
        pets: ['mildly_toxic', 'Chewing can cause drooling, vomiting and skin irritation in cats and dogs.'],
        people: ['caution', 'Sap can irritate skin and eyes and may trigger a latex allergy.'],
        advice: `Wash sap off skin with soap and water. If a pet or child eats leaves, ${CALL_FOR_HELP}`,
      },
      problems: [
        [
          'Dropping lower leaves',
          'A move, a cold draft or uneven watering. Keep it in one spot and water on a steady rhythm.',
        ],
        ['Leggy growth', 'Too little light. Move it brighter and prune to encourage branches.'],
        [
          'Sticky leaves',
          'Scale insects. Wipe them off with rubbing alcohol and treat with insecticidal soap.',
        ],
      ],
      tips: [
        'Wipe the big leaves monthly; dust blocks light.',
        'Choose a heavy pot, since tall plants tip easily.',
      ],
    },
  }),
  definePlant({
    slug: 'fiddle-leaf-fig',
    name: 'Fiddle-leaf fig',
    scientific: 'Ficus lyrata',
    family: 'Moraceae',
    otherNames: ['Fiddle leaf fig', 'Fiddle-leaf'],
    photo: commonsPhoto('Ficus lyrata 98162192.jpg', 'CC BY-SA 4.0', 'grown', 'Diogo Luiz'),
    about:
      'The fiddle-leaf fig is a tree from the lowland forests of western and central Africa. Its large, violin-shaped leaves have made it a favourite indoor tree, though it is fussier than its relatives.',
    watering: 'Every 7–10 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 95, saturation: 0.6, brightness: 0.42 },
    water: [8, 7, 10],
    feed: [30, 28, 42],
    care: {
      overview:
        'A striking indoor tree that rewards steady light and steady watering, and sulks after a move.',
      light: 'Lots of bright light, right beside a sunny window, with some direct morning sun.',
      water: {
        text: 'Water thoroughly when the top of the soil dries, and let all the excess drain. Keep a regular rhythm.',
        howOften: 'Every 7–10 days; every two weeks in winter.',
        howToTell: 'The top 2 inches of soil are dry.',
        moisture: 'Moist deeper down, never waterlogged.',
      },
      soil: 'Well-draining potting mix with bark; a pot with a drainage hole is essential.',
      temperature: 'Keep it at 60–85 °F and away from heaters, air conditioners and drafts.',
      humidity: 'Moderate humidity of 40–60% keeps the leaves supple.',
      feeding: 'Feed monthly in spring and summer with a fertilizer made for figs or a balanced one.',
      pruning: 'Cut above a leaf in spring to shape it or to make it branch.',
      propagation: {
        text: 'Root stem cuttings in water or moist mix in warm weather, or air layer a branch.',
        methods: ['Stem cuttings', 'Air layering'],
      },
      size: 'Reaches 6–10 feet indoors with leaves up to 18 inches long.',
      uses: 'Statement tree for a bright living room.',
      toxicity: {
        summary: 'The milky sap irritates the mouth, stomach and skin.',
        pets: ['mildly_toxic', 'Chewing can cause drooling, vomiting and mouth irritation in cats and dogs.'],
        people: ['caution', 'Sap can irritate skin and may trigger a latex allergy.'],
        advice: `Wash sap off skin with soap and water. If a pet or child eats leaves, ${CALL_FOR_HELP}`,
      },
      problems: [
        [
          'Brown spots in the middle of leaves',
          'Usually root rot from wet soil. Water less and check drainage.',
        ],
        ['Sudden leaf drop', 'A move, a draft or a change in light. Give it time in one bright spot.'],
        ['Brown, crispy edges', 'Dry soil or dry air. Water more regularly.'],
      ],
      tips: [
        'Once it likes a spot, leave it there.',
        'Rotate it a little every few weeks so it does not lean towards the window.',
      ],
    },
  }),
  definePlant({
    slug: 'heartleaf-philodendron',
    name: 'Heartleaf philodendron',
    scientific: 'Philodendron hederaceum',
    family: 'Araceae',
    otherNames: ['Philodendron', 'Sweetheart plant', 'Philodendron scandens'],
    photo: commonsPhoto(
      'Philodendron hederaceum kz1.jpg',
      'CC BY-SA 4.0',
      'grown',
      'Krzysztof Ziarnek, Kenraiz',
    ),
    about:
      'The heartleaf philodendron is a vining aroid from Central America and the Caribbean with soft, heart-shaped leaves. It is often mistaken for pothos but has thinner, matte leaves and new leaves that unfurl from a sheath.',
    watering: 'Every 7–10 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 90, saturation: 0.72, brightness: 0.52 },
    water: [8, 7, 10],
    feed: [30, 21, 42],
    care: {
      overview: 'A soft, fast vine that adapts to most rooms and trails beautifully from shelves.',
      light: 'Medium to bright, indirect light. It tolerates low light with slower, sparser growth.',
      water: {
        text: 'Water when the top of the soil is dry. Droopy leaves mean it is thirsty; yellow leaves mean it is too wet.',
        howOften: 'Every 7–10 days; less in winter.',
        howToTell: 'The top inch or two of soil is dry.',
        moisture: 'Lightly moist, drying on top between waterings.',
      },
      soil: 'Loose, peat- or coir-based potting mix with perlite.',
      temperature: 'Comfortable at 65–80 °F. Keep it above 55 °F.',
      humidity: 'Average humidity is fine; higher humidity gives larger leaves.',
      feeding: 'Feed monthly in spring and summer with a balanced liquid fertilizer.',
      pruning: 'Pinch tips to keep it bushy and trim bare vines.',
      propagation: {
        text: 'Root stem cuttings with a node in water or soil; they root within a few weeks.',
        methods: ['Stem cuttings in water', 'Stem cuttings in soil'],
      },
      size: 'Vines grow 4–8 feet long indoors.',
      uses: 'Hanging baskets, shelves and climbing poles.',
      toxicity: {
        summary: 'Calcium oxalate crystals in the leaves irritate the mouth and throat.',
        pets: ['toxic', 'Chewing causes drooling, pawing at the mouth and vomiting in cats and dogs.'],
        people: ['mildly_toxic', 'Chewing burns the mouth; sap can irritate skin.'],
        advice: OXALATE_ADVICE,
      },
      problems: [
        ['Small leaves on long bare stems', 'Too little light. Move it brighter and prune.'],
        ['Yellow leaves', 'Overwatering. Let the soil dry more between drinks.'],
        ['Curling leaves', 'Thirst or very dry air. Water and raise humidity.'],
      ],
      tips: ['Keep trailing vines out of reach of pets.', 'A moss pole gives it bigger leaves as it climbs.'],
    },
  }),
  definePlant({
    slug: 'aloe-vera',
    name: 'Aloe vera',
    scientific: 'Aloe vera',
    family: 'Asphodelaceae',
    otherNames: ['Aloe', 'Medicinal aloe', 'Burn plant', 'Aloe barbadensis'],
    photo: commonsPhoto('Starr 011104-0040 Aloe vera.jpg', 'CC BY 3.0', 'grown', 'Forest & Kim Starr'),
    about:
      'Aloe vera is a stemless succulent, probably native to the Arabian Peninsula, with thick, grey-green leaves edged with soft teeth. The clear gel inside the leaves has long been used on minor burns.',
    watering: 'Every 2–3 weeks',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 150, saturation: 0.25, brightness: 0.6 },
    water: [18, 14, 21],
    feed: [90, 60, 120],
    care: {
      overview: 'A sun-loving succulent for a bright windowsill that needs very little water.',
      light: 'Bright light with several hours of direct sun, such as a south or west window.',
      water: {
        text: 'Soak the soil, let it drain, and wait until it is completely dry. Rot from wet soil is the usual cause of death.',
        howOften: 'Every 2–3 weeks; monthly or less in winter.',
        howToTell: 'The soil is dry all the way down and the leaves feel slightly less firm.',
        moisture: 'Completely dry between waterings.',
      },
      soil: 'Gritty cactus and succulent mix in a terracotta pot with a drainage hole.',
      temperature: 'Likes 55–85 °F. Protect it from frost; below 40 °F the leaves turn mushy.',
      humidity: 'Prefers dry air.',
      feeding: 'Feed once or twice in spring and summer with diluted cactus fertilizer.',
      pruning: 'Cut damaged outer leaves close to the base.',
      propagation: {
        text: 'Separate offsets (pups) from the base when they have a few leaves and pot them in dry mix.',
        methods: ['Offsets'],
      },
      bloom:
        'Mature plants in strong sun may send up spikes of yellow tubular flowers, usually in late winter or spring.',
      size: 'Grows 1–2 feet tall and wide, spreading by pups.',
      uses: 'Sunny windowsills; the gel soothes minor burns and scrapes.',
      toxicity: {
        summary: 'The gel is used on skin, but the yellow latex under the leaf skin is a strong laxative.',
        pets: ['mildly_toxic', 'Eating leaves can cause vomiting, diarrhea and lethargy in cats and dogs.'],
        people: [
          'caution',
          'Eating the latex causes cramps and diarrhea. Test the gel on a small patch of skin first.',
        ],
        advice: `If a pet or child eats leaves, ${CALL_FOR_HELP}`,
      },
      problems: [
        ['Soft, brown leaves', 'Overwatering or cold. Let it dry out and keep it warm.'],
        ['Thin, curling leaves', 'Thirst after a long dry spell. Water thoroughly.'],
        ['Leaves flopping outward', 'Too little light. Move it to a sunnier window.'],
      ],
      tips: [
        'Move it into direct sun gradually, or the leaves turn brown or orange.',
        'A heavy terracotta pot keeps a top-heavy plant upright and dries quickly.',
      ],
    },
  }),
  definePlant({
    slug: 'jade-plant',
    name: 'Jade plant',
    scientific: 'Crassula ovata',
    family: 'Crassulaceae',
    otherNames: ['Jade', 'Money tree', 'Lucky plant', 'Friendship tree'],
    photo: commonsPhoto('Crassula ovata RTBG.jpg', 'CC BY-SA 3.0', 'grown', 'JJ Harrison'),
    about:
      'The jade plant is a shrubby succulent from South Africa with thick stems and plump, glossy leaves that may blush red in sun. Well cared for, it lives for decades and grows into a small tree.',
    watering: 'Every 2–3 weeks',
    zones: { min: 10, max: 11 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 120, saturation: 0.4, brightness: 0.5 },
    water: [16, 14, 21],
    feed: [60, 42, 90],
    care: {
      overview: 'A long-lived succulent shrub that likes sun and dry soil and can be shaped like a bonsai.',
      light: 'Bright light with at least four hours of direct sun each day.',
      water: {
        text: 'Water deeply when the soil is dry, then let it dry again. Plump leaves store water; wrinkled ones ask for a drink.',
        howOften: 'Every 2–3 weeks; every month or so in winter.',
        howToTell: 'The soil is dry and the leaves feel slightly soft.',
        moisture: 'Dry between waterings.',
      },
      soil: 'Fast-draining cactus mix in a heavy pot with a drainage hole.',
      temperature:
        'Likes 60–80 °F; cool nights around 50–55 °F in winter help it flower. Protect from frost.',
      humidity: 'Prefers dry air.',
      feeding: 'Feed every two months in spring and summer with diluted succulent fertilizer.',
      pruning: 'Prune in spring or summer to shape it, cutting just above a leaf pair.',
      propagation: {
        text: 'Let a stem cutting or single leaf dry for a few days, then set it on dry cactus mix and water sparingly.',
        methods: ['Stem cuttings', 'Leaf cuttings'],
      },
      bloom:
        'Older plants kept cool and dry in fall may bear clusters of small pink-white flowers in winter.',
      size: 'Slowly reaches 2–4 feet tall indoors.',
      uses: 'Sunny windowsill plant and beginner bonsai.',
      toxicity: {
        summary: 'Eating the leaves can upset the stomach.',
        pets: ['mildly_toxic', 'Can cause vomiting, wobbliness and a slow heart rate in cats and dogs.'],
        people: ['caution', 'Considered low risk for people; it may cause a mild stomach upset.'],
        advice: `If a pet eats part of the plant, ${CALL_FOR_HELP}`,
      },
      problems: [
        ['Dropping leaves', 'Too much or too little water. Check the soil before watering.'],
        ['Soft, black stems', 'Rot. Cut above the rot, let the cutting dry and reroot it.'],
        ['White cottony spots', 'Mealybugs. Dab them with rubbing alcohol on a cotton swab.'],
      ],
      tips: [
        'A little direct sun gives the leaf edges a red blush.',
        'Repot only when it tips over; it likes snug pots.',
      ],
    },
  }),
  definePlant({
    slug: 'english-ivy',
    name: 'English ivy',
    scientific: 'Hedera helix',
    family: 'Araliaceae',
    otherNames: ['Common ivy', 'Ivy', 'European ivy'],
    photo: commonsPhoto('Hedera helix Dover.jpg', 'CC BY-SA 4.0', 'grown', 'kallerna'),
    about:
      'English ivy is an evergreen climbing vine from Europe and western Asia with lobed leaves. It clings with tiny aerial roots and is invasive in forests in much of the US, so it is best kept as a potted plant.',
    watering: 'Every 5–7 days',
    zones: { min: 4, max: 9 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 110, saturation: 0.5, brightness: 0.25 },
    water: [6, 5, 7],
    feed: [30, 21, 42],
    care: {
      overview: 'A trailing evergreen vine that likes cool rooms and bright light.',
      light: 'Bright, indirect light. Variegated forms need more light to keep their pattern.',
      water: {
        text: 'Keep the soil lightly moist, letting the surface dry between waterings. It dislikes both soggy and dry roots.',
        howOften: 'Every 5–7 days; a little less in winter.',
        howToTell: 'The top inch of soil feels dry.',
        moisture: 'Evenly moist, not wet.',
      },
      soil: 'General potting mix that drains well.',
      temperature: 'Prefers cool rooms, 50–70 °F. Hot, dry rooms invite spider mites.',
      humidity: 'Likes moderate to high humidity; mist or use a pebble tray in heated homes.',
      feeding: 'Feed monthly in spring and summer with a balanced liquid fertilizer.',
      pruning: 'Trim long vines to keep it full; every cutting can be rooted.',
      propagation: {
        text: 'Root 4-inch stem cuttings in water or moist mix.',
        methods: ['Stem cuttings', 'Layering'],
      },
      size: 'Indoor vines trail 3–6 feet; outdoors it climbs 50 feet or more.',
      uses: 'Hanging baskets, topiary frames and cool windowsills.',
      toxicity: {
        summary: 'Leaves and berries contain saponins that upset the stomach; sap can cause a rash.',
        pets: [
          'toxic',
          'Eating leaves causes vomiting, stomach pain, drooling and diarrhea in cats and dogs.',
        ],
        people: ['mildly_toxic', 'Eating berries or leaves upsets the stomach; the sap can redden the skin.'],
        advice: `Wear gloves when pruning. If a pet or child eats leaves or berries, ${CALL_FOR_HELP}`,
      },
      problems: [
        [
          'Fine webbing and speckled leaves',
          'Spider mites in warm, dry air. Rinse the plant and raise humidity.',
        ],
        ['Crispy brown leaves', 'Hot, dry air or dry soil. Move it somewhere cooler and water on time.'],
        ['Plain green leaves on variegated forms', 'Too little light. Move it brighter.'],
      ],
      tips: [
        'Do not plant it out: it smothers trees and is invasive in many states.',
        'A lukewarm shower every few weeks keeps pests down.',
      ],
    },
  }),
  definePlant({
    slug: 'boston-fern',
    name: 'Boston fern',
    scientific: 'Nephrolepis exaltata',
    family: 'Nephrolepidaceae',
    otherNames: ['Sword fern', 'Nephrolepis exaltata Bostoniensis'],
    photo: commonsPhoto('Nephrolepis exaltata indoor0705c.jpg', 'CC BY-SA 3.0', 'grown'),
    about:
      'The Boston fern is a selection of the sword fern, native to tropical regions of the Americas. Its long, arching fronds made it a classic porch and parlour plant.',
    watering: 'Every 2–4 days',
    zones: { min: 10, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 88, saturation: 0.62, brightness: 0.62 },
    water: [3, 2, 4],
    feed: [30, 28, 42],
    care: {
      overview: 'A lush, pet-safe fern that needs steady moisture and humid air.',
      light: 'Bright, indirect light. Direct sun scorches the fronds; deep shade thins them.',
      water: {
        text: 'Keep the soil consistently moist. Even one full drying-out sheds fronds.',
        howOften: 'Every 2–4 days; check daily in hot weather.',
        howToTell: 'The soil surface feels barely damp.',
        moisture: 'Constantly moist, never soggy.',
      },
      soil: 'Rich, peat- or coir-based mix that holds moisture.',
      temperature: 'Likes 60–75 °F. Keep it above 50 °F and away from heaters.',
      humidity: 'Needs high humidity, 50% or more. Bathrooms with a window suit it well.',
      feeding: 'Feed monthly in spring and summer with half-strength balanced fertilizer.',
      pruning: 'Cut brown or bare fronds at the base to make room for new ones.',
      propagation: {
        text: 'Divide the clump in spring, or pot up the small plants that form on runners.',
        methods: ['Division', 'Runners'],
      },
      size: 'Fronds arch 2–3 feet long.',
      uses: 'Hanging baskets, porches in summer, humid bathrooms.',
      toxicity: {
        summary: 'Not listed as toxic to cats, dogs or people.',
        pets: ['non_toxic', 'Safe for cats and dogs.'],
        people: ['non_toxic', 'Not known to be toxic to people.'],
        advice:
          'Any plant can upset a stomach when eaten in quantity; call your vet if a pet keeps vomiting.',
      },
      problems: [
        ['Shedding leaflets', 'Dry soil or dry air. Water more often and raise humidity.'],
        ['Yellow fronds', 'Too much sun or soggy roots. Move it to softer light and check drainage.'],
        ['Grey, thin growth', 'Too little light. Move it brighter, out of direct sun.'],
      ],
      tips: [
        'Move it outside to a shady porch in summer and back in before frost.',
        'Set the pot on a tray of wet pebbles during the heating season.',
      ],
    },
  }),
  definePlant({
    slug: 'dieffenbachia',
    name: 'Dumb cane',
    scientific: 'Dieffenbachia seguine',
    family: 'Araceae',
    otherNames: ['Dieffenbachia', 'Dumbcane', 'Leopard lily'],
    photo: commonsPhoto(
      'Dieffenbachia seguine kz04.jpg',
      'CC BY-SA 4.0',
      'grown',
      'Krzysztof Ziarnek, Kenraiz',
    ),
    about:
      'Dieffenbachia is an upright aroid from tropical Central and South America with large leaves splashed in cream and green. The common name dumb cane comes from the painful swelling of the mouth that chewing causes.',
    watering: 'Every 5–9 days',
    zones: { min: 11, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 75, saturation: 0.4, brightness: 0.65 },
    water: [7, 5, 9],
    feed: [30, 28, 42],
    care: {
      overview: 'A handsome, patterned foliage plant that must be kept away from children and pets.',
      light: 'Medium to bright, indirect light. Low light fades the pattern and stretches the stems.',
      water: {
        text: 'Water when the top inch of soil dries, then drain. Cool, wet soil rots the cane.',
        howOften: 'Every 5–9 days; less in winter.',
        howToTell: 'The top inch of soil is dry.',
        moisture: 'Lightly moist, never soggy.',
      },
      soil: 'Well-draining, peat- or coir-based potting mix.',
      temperature: 'Likes 65–80 °F. Below 60 °F the leaves yellow and drop.',
      humidity: 'Prefers moderate to high humidity.',
      feeding: 'Feed monthly in spring and summer with a balanced liquid fertilizer.',
      pruning: 'Cut a leggy cane back in spring; it resprouts below the cut. Wear gloves.',
      propagation: {
        text: 'Root the top of a cane, or lay cane sections on moist mix until they sprout.',
        methods: ['Tip cuttings', 'Cane sections', 'Air layering'],
      },
      size: 'Reaches 3–6 feet tall indoors.',
      uses: 'Floor and tabletop plant for homes without small children or chewing pets.',
      toxicity: {
        summary: 'Sap full of calcium oxalate needles makes the mouth and throat swell painfully.',
        pets: [
          'toxic',
          'Chewing causes intense mouth pain, drooling, swelling, vomiting and trouble swallowing.',
        ],
        people: [
          'toxic',
          'Chewing can swell the tongue and throat enough to make speaking and breathing hard; sap in the eyes is very painful.',
        ],
        advice:
          'Rinse the mouth or eyes with water at once. Call Poison Control (1-800-222-1222) for a person or your vet for a pet; get emergency help for any trouble breathing.',
      },
      problems: [
        ['Yellow lower leaves', 'Cold, overwatering or age. Keep it warm and let the top soil dry.'],
        ['Leaning, bare cane', 'Too little light. Move it brighter and cut it back to resprout.'],
        ['Brown leaf edges', 'Dry air or uneven watering. Raise humidity and water steadily.'],
      ],
      tips: [
        'Wear gloves and wash tools after pruning.',
        'Place it well above the reach of toddlers and pets.',
      ],
    },
  }),
  definePlant({
    slug: 'calathea',
    name: 'Calathea',
    scientific: 'Goeppertia roseopicta',
    family: 'Marantaceae',
    otherNames: ['Rose-painted calathea', 'Calathea roseopicta', 'Prayer plant'],
    photo: commonsPhoto('Goeppertia roseopicta.jpg', 'CC BY 4.0', 'grown', 'Kathy Richardson'),
    about:
      'Calatheas, now placed in the genus Goeppertia, are understory plants from tropical South America. Their painted leaves, often purple underneath, fold up at night and open again in the morning.',
    watering: 'Every 5–7 days',
    zones: { min: 11, max: 12 },
    setting: 'indoor',
    plantMonths: [],
    signature: { hue: 320, saturation: 0.3, brightness: 0.38 },
    water: [6, 5, 7],
    feed: [30, 28, 42],
    care: {
      overview: 'A pet-safe plant with painted leaves that needs steady moisture, soft water and humid air.',
      light: 'Medium, indirect light. Direct sun fades and burns the patterns.',
      water: {
        text: 'Keep the soil evenly moist with rainwater or filtered water. Minerals in tap water brown the edges.',
        howOften: 'Every 5–7 days.',
        howToTell: 'The top half inch of soil feels dry.',
        moisture: 'Evenly moist, never soggy or dry.',
      },
      soil: 'Airy, peat- or coir-based mix with perlite.',
      temperature: 'Likes 65–80 °F and hates drafts and temperatures below 60 °F.',
      humidity: 'Needs 50% humidity or more; a humidifier helps in winter.',
      feeding: 'Feed monthly in spring and summer with half-strength balanced fertilizer.',
      pruning: 'Cut brown or damaged leaves at the base of the stem.',
      propagation: {
        text: 'Divide the clump when repotting in spring, keeping roots on each piece.',
        methods: ['Division'],
      },
      size: 'Grows 1–2 feet tall and wide.',
      uses: 'Colourful foliage for medium-light rooms and homes with pets.',
      toxicity: {
        summary: 'Not listed as toxic to cats, dogs or people.',
        pets: ['non_toxic', 'Safe for cats and dogs.'],
        people: ['non_toxic', 'Not known to be toxic to people.'],
        advice:
          'Any plant can upset a stomach when eaten in quantity; call your vet if a pet keeps vomiting.',
      },
      problems: [
        [
          'Crispy brown edges',
          'Dry air or hard tap water. Raise humidity and switch to filtered or rainwater.',
        ],
        ['Curling leaves', 'Thirst or low humidity. Water and mist.'],
        ['Faded patterns', 'Too much light. Move it out of direct sun.'],
      ],
      tips: [
        'Group it with other plants to share humidity.',
        'Watch the leaves rise at dusk: it is a prayer plant.',
      ],
    },
  }),
];
