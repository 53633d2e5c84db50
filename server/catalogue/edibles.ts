/*
 * Supplies the catalogue's edible plants, a tomato and four culinary herbs, as literal data. Each
 * literal goes through definePlant when the module loads, and the resulting list is spread into
 * CATALOGUE between the houseplants and the garden plants, where the name index, the season filter
 * and the colour comparison pick it up. Much of the data is stated twice, as numbers for the
 * program and as prose for the reader, so schedules, months and zones have to be edited together
 * with the sentences that mention them.
 */
import { commonsPhoto, definePlant } from './shared';
import type { CatalogueEntry } from './types';

/**
 * Shared by basil, rosemary and sage, the entries whose pet level is `non_toxic`. Tomato and mint
 * are `mildly_toxic` and carry their own advice, so a plant whose level is raised should stop
 * using this text. Advice may not be empty: the catalogue tests require it for every plant,
 * harmless ones included.
 */
const SAFE_ADVICE =
  'Any plant can upset a stomach when eaten in quantity; call your vet if a pet keeps vomiting.';

/**
 * Water and feed triples read typical, shortest, longest, in days: tomato's `[3, 2, 4]` goes with
 * `Every 2–4 days`. Months count from 1. For the two annuals, zones 10–11 tell where the plant
 * lives on as a perennial, not where it can be grown, and `grownAsAnnual` also exempts them from
 * the test that ties hardiness degrees to zones. Common names must be unique across the whole
 * catalogue, which is why `Sage` and `Garden sage` can't be reused on another plant, and a new
 * signature must lie at least 0.06 from the rest.
 */
export const EDIBLES: readonly CatalogueEntry[] = [
  definePlant({
    slug: 'tomato',
    name: 'Tomato',
    scientific: 'Solanum lycopersicum',
    family: 'Solanaceae',
    otherNames: ['Garden tomato', 'Tomatoes'],
    synonyms: ['Lycopersicon esculentum'],
    photo: commonsPhoto(
      'Starr 080614-9730 Solanum lycopersicum var. lycopersicum.jpg',
      'CC BY 3.0',
      'grown',
      'Forest & Kim Starr',
    ),
    about:
      'The tomato comes from western South America and is the most popular home-garden vegetable in the US. A tender perennial in the tropics, it is grown as a summer annual almost everywhere.',
    watering: 'Every 2–4 days',
    zones: { min: 10, max: 11 },
    setting: 'outdoor',
    grownAsAnnual: true,
    heatStopsFruit: true,
    plantMonths: [4, 5, 6],
    signature: { hue: 8, saturation: 0.75, brightness: 0.55 },
    water: [3, 2, 4],
    feed: [14, 14, 21],
    // Compost goes in at planting; the feeds start once fruit sets.
    feedMonths: [6, 7, 8, 9],
    care: {
      overview: 'A warm-season fruiting plant that needs full sun, deep regular watering and support.',
      light: 'Full sun, at least 6–8 hours of direct light a day.',
      water: {
        text: 'Water deeply at the base, not over the leaves. Even moisture prevents split fruit and blossom-end rot.',
        howOften: 'Every 2–4 days in beds; daily for pots in hot weather.',
        howToTell: 'The soil is dry an inch down, or the plant droops in the morning.',
        moisture: 'Evenly moist, with mulch to keep it steady.',
      },
      soil: 'Rich, well-drained soil with plenty of compost, pH 6.2–6.8.',
      temperature:
        'Plant out after the last frost once nights stay above 50 °F. Fruit sets poorly above 90 °F by day or 75 °F at night.',
      humidity: 'Average humidity; space plants for airflow to limit leaf diseases.',
      feeding:
        'Mix compost into the bed at planting. Once fruit sets, feed every two weeks with a tomato fertilizer low in nitrogen.',
      pruning: 'Remove suckers on staked indeterminate plants and strip leaves that touch the soil.',
      propagation: {
        text: 'Sow seed indoors 6–8 weeks before the last frost, or root suckers in water.',
        methods: ['Seed', 'Sucker cuttings'],
      },
      bloom: 'Small yellow flowers appear from early summer; fruit follows in 50–90 days from transplanting.',
      size: 'Bush types stay 3–4 feet tall; vining types grow 6–10 feet with support.',
      uses: 'Fresh fruit, sauces and preserving; grows well in large containers.',
      toxicity: {
        summary: 'Ripe fruit is food; leaves, stems and green fruit contain solanine and tomatine.',
        pets: [
          'mildly_toxic',
          'Eating leaves or green fruit can cause drooling, vomiting and lethargy in cats and dogs.',
        ],
        people: [
          'caution',
          'Ripe fruit is safe. Leaves can irritate sensitive skin, and eating them upsets the stomach.',
        ],
        advice:
          'Fence the bed from dogs. If a pet eats a lot of foliage, call your vet or the ASPCA Animal Poison Control Center (888-426-4435).',
      },
      problems: [
        [
          'Black, sunken fruit bottoms',
          'Blossom-end rot from uneven watering. Water deeply and regularly and mulch.',
        ],
        [
          'Yellow lower leaves with spots',
          'Early blight. Remove affected leaves, mulch and water at the base.',
        ],
        ['Large green caterpillars', 'Tomato hornworms. Pick them off by hand in the evening.'],
      ],
      tips: [
        'Plant deep: roots form along the buried stem.',
        'Rotate tomatoes to a new bed each year to reduce disease.',
      ],
    },
  }),
  definePlant({
    slug: 'basil',
    name: 'Basil',
    scientific: 'Ocimum basilicum',
    family: 'Lamiaceae',
    otherNames: ['Sweet basil', 'Genovese basil'],
    photo: commonsPhoto('Basil-Basilico-Ocimum basilicum-albahaca.jpg', 'CC BY-SA 3.0', 'grown', 'Castielli'),
    about:
      'Basil is a fragrant herb of the mint family, native to tropical Asia and Africa. It is grown as a summer annual for its leaves, the base of pesto.',
    watering: 'Every 2–4 days',
    zones: { min: 10, max: 11 },
    setting: 'outdoor',
    grownAsAnnual: true,
    plantMonths: [5, 6, 7],
    signature: { hue: 100, saturation: 0.7, brightness: 0.55 },
    water: [3, 2, 4],
    feed: [21, 14, 28],
    feedMonths: [5, 6, 7, 8, 9],
    care: {
      overview: 'A fast summer herb that loves heat and sun and grows bushier the more you pick it.',
      light: 'Full sun, 6–8 hours a day; on a windowsill, the sunniest one you have.',
      water: {
        text: 'Keep the soil moist but not soggy, and water in the morning at the base of the plant.',
        howOften: 'Every 2–4 days; daily for small pots in summer.',
        howToTell: 'The top inch of soil is dry or the leaves start to droop.',
        moisture: 'Evenly moist.',
      },
      soil: 'Fertile, well-drained soil or potting mix with compost.',
      temperature:
        'Needs warmth: plant out when nights stay above 50 °F. Cold below 40 °F blackens the leaves.',
      humidity: 'Average humidity; good airflow prevents downy mildew.',
      feeding:
        'Feed every three weeks with a balanced or fish-based fertilizer; too much nitrogen dulls the flavor.',
      pruning: 'Pinch stem tips above a pair of leaves often, and remove flower buds to keep leaves coming.',
      propagation: {
        text: 'Sow seed after frost or indoors four weeks earlier; stem cuttings root in water in a week.',
        methods: ['Seed', 'Stem cuttings in water'],
      },
      bloom: 'Spikes of small white flowers from midsummer; pinch them unless you are saving seed.',
      size: 'Grows 1–2 feet tall and about 1 foot wide.',
      uses: 'Cooking, pesto, containers and companion planting with tomatoes.',
      toxicity: {
        summary: 'A culinary herb, not listed as toxic.',
        pets: ['non_toxic', 'Safe for cats and dogs.'],
        people: ['non_toxic', 'Edible.'],
        advice: SAFE_ADVICE,
      },
      problems: [
        [
          'Black or brown leaves after a cool night',
          'Cold damage. Bring pots in or cover plants below 50 °F.',
        ],
        [
          'Yellow leaves with gray fuzz underneath',
          'Downy mildew. Remove affected plants and give the rest more space and air.',
        ],
        ['Tall plant with few leaves', 'It has flowered or needs pinching. Cut it back by a third.'],
      ],
      tips: [
        'Harvest from the top, never the bare lower stem.',
        'Store cut basil at room temperature in a glass of water.',
      ],
    },
  }),
  definePlant({
    slug: 'rosemary',
    name: 'Rosemary',
    scientific: 'Salvia rosmarinus',
    family: 'Lamiaceae',
    otherNames: [],
    synonyms: ['Rosmarinus officinalis'],
    photo: commonsPhoto('Rosmarinus officinalis g1.jpg', 'CC BY-SA 3.0', 'bloom', 'Giancarlo Dessì'),
    about:
      'Rosemary is an evergreen Mediterranean shrub with needle-like, aromatic leaves and small blue flowers. Botanists moved it into the sage genus, Salvia, in 2017.',
    watering: 'Every 7–14 days',
    zones: { min: 8, max: 10 },
    setting: 'outdoor',
    dryWinter: true,
    plantMonths: [4, 5, 6],
    signature: { hue: 140, saturation: 0.22, brightness: 0.42 },
    water: [10, 7, 14],
    feed: [60, 42, 90],
    feedMonths: [4],
    care: {
      overview: 'A drought-tolerant evergreen herb for sun and lean, well-drained soil.',
      light: 'Full sun, at least 6 hours a day.',
      water: {
        text: 'Let the soil dry between deep waterings. Established plants in the ground need water only in long droughts.',
        howOften: 'Every 7–14 days; pots in summer more often.',
        howToTell: 'The soil is dry 2 inches down.',
        moisture: 'On the dry side.',
      },
      soil: 'Sandy or gritty, fast-draining soil, pH 6–7.5. Heavy clay rots the roots.',
      temperature:
        'Hardy to about 10–20 °F depending on the variety, so it stays outdoors from zone 8. In colder zones grow it in a pot and bring it into a cool, bright room for winter.',
      humidity: 'Prefers dry air and good airflow; humid, still air invites powdery mildew.',
      feeding: 'Needs little feeding: a light dose of balanced fertilizer in spring is plenty.',
      pruning: 'Trim after flowering, never cutting into the bare woody base.',
      propagation: {
        text: 'Root 4-inch softwood cuttings in gritty mix in late spring or summer.',
        methods: ['Stem cuttings', 'Layering'],
      },
      bloom: 'Small pale-blue flowers in late winter and spring, loved by bees.',
      size: 'Upright forms reach 3–5 feet; trailing forms stay under 2 feet.',
      uses: 'Cooking, low hedges, dry borders and containers.',
      toxicity: {
        summary: 'A culinary herb, not listed as toxic.',
        pets: ['non_toxic', 'Safe for cats and dogs.'],
        people: ['non_toxic', 'Edible in cooking amounts.'],
        advice: SAFE_ADVICE,
      },
      problems: [
        ['Needles turning brown from the base', 'Root rot from wet soil. Improve drainage and water less.'],
        ['White powder on leaves', 'Powdery mildew. Give it more sun and airflow.'],
        [
          'Dies indoors in winter',
          'Usually too warm and dark, or the pot dried out. Keep it cool and bright.',
        ],
      ],
      tips: ['Plant it near a path so brushing past releases its scent.', 'Harvest sprigs any time of year.'],
    },
  }),
  definePlant({
    slug: 'sage',
    name: 'Sage',
    scientific: 'Salvia officinalis',
    family: 'Lamiaceae',
    otherNames: ['Common sage', 'Garden sage', 'Culinary sage'],
    photo: commonsPhoto('Salvia officinalis0.jpg', 'CC BY-SA 3.0', 'grown', 'Kurt Stüber'),
    about:
      'Garden sage is a woody Mediterranean herb with soft, gray-green, pebbly leaves and spikes of violet flowers. It is a classic in stuffing and brown-butter sauces.',
    watering: 'Every 5–10 days',
    zones: { min: 5, max: 8 },
    setting: 'outdoor',
    dryWinter: true,
    plantMonths: [4, 5, 6],
    signature: { hue: 110, saturation: 0.18, brightness: 0.58 },
    water: [7, 5, 10],
    feed: [60, 42, 90],
    feedMonths: [4],
    care: {
      overview: 'A tough, gray-leaved perennial herb for sunny, dry spots.',
      light: 'Full sun, 6–8 hours a day.',
      water: {
        text: 'Water young plants regularly; once established, water only when the soil is dry. It rots in soggy ground.',
        howOften: 'Every 5–10 days in dry weather.',
        howToTell: 'The top 2 inches of soil are dry.',
        moisture: 'Dry to lightly moist.',
      },
      soil: 'Well-drained, sandy or loamy soil, pH 6–7.',
      temperature: 'Hardy to about −20 °F with good drainage; struggles in hot, humid Southern summers.',
      humidity: 'Prefers dry air and good airflow.',
      feeding: 'Feed lightly in spring; rich soil gives weaker flavor.',
      pruning: 'Cut back by a third in spring and after flowering to stop it turning woody.',
      propagation: {
        text: 'Root softwood cuttings in late spring, layer a low stem, or sow seed indoors.',
        methods: ['Stem cuttings', 'Layering', 'Seed'],
      },
      bloom: 'Violet-blue flower spikes in late spring and early summer attract bees.',
      size: 'Grows 1–2.5 feet tall and 2 feet wide.',
      uses: 'Cooking, herb gardens and pollinator borders.',
      toxicity: {
        summary: 'A culinary herb, not listed as toxic in normal amounts.',
        pets: ['non_toxic', 'Safe for cats and dogs.'],
        people: ['non_toxic', 'Edible in cooking amounts; large doses of sage oil are not advised.'],
        advice: SAFE_ADVICE,
      },
      problems: [
        [
          'Woody, sparse plant',
          'Age and lack of pruning. Trim each spring and replace plants every 4–5 years.',
        ],
        ['Wilting with wet soil', 'Root rot. Move it to a better-drained spot or a raised bed.'],
        ['White powdery leaves', 'Powdery mildew. Thin the plant for airflow.'],
      ],
      tips: [
        'Pick leaves in the morning for the best flavor.',
        'Grow it beside rosemary and thyme; they like the same conditions.',
      ],
    },
  }),
  definePlant({
    slug: 'mint',
    name: 'Spearmint',
    scientific: 'Mentha spicata',
    family: 'Lamiaceae',
    otherNames: ['Mint', 'Garden mint', 'Common mint'],
    photo: commonsPhoto(
      'Mentha spicata Spearmint ვირის პიტნა.JPG',
      'CC BY-SA 4.0',
      'grown',
      'Lazaregagnidze',
    ),
    about:
      'Spearmint is a vigorous perennial herb from Europe and Asia that spreads by underground runners. Its bright, sweet leaves flavor teas, drinks and sauces.',
    watering: 'Every 2–5 days',
    zones: { min: 4, max: 9 },
    setting: 'outdoor',
    plantMonths: [4, 5, 6, 9],
    signature: { hue: 118, saturation: 0.62, brightness: 0.48 },
    water: [3, 2, 5],
    feed: [42, 28, 56],
    dormant: { outdoor: [12, 1, 2] },
    care: {
      overview: 'An easy, spreading herb that likes moisture; grow it in a pot to keep it from taking over.',
      light: 'Full sun to part shade; in hot regions some afternoon shade.',
      water: {
        text: 'Keep the soil consistently moist. Pots dry quickly in summer.',
        howOften: 'Every 2–5 days; daily for pots in heat.',
        howToTell: 'The soil surface is dry or the stems wilt.',
        moisture: 'Evenly moist.',
      },
      soil: 'Rich, moist soil; it tolerates most soils that do not dry out.',
      temperature: 'Hardy to about −30 °F; it dies back in winter and returns in spring.',
      humidity: 'Average humidity; thin crowded stems to avoid rust and mildew.',
      feeding: 'Feed lightly every six weeks in the growing season; too much feeding dulls the flavor.',
      pruning: 'Cut stems back hard before flowering for a fresh flush, and again in midsummer.',
      propagation: {
        text: 'Divide clumps or root stem cuttings in water; it roots within days.',
        methods: ['Division', 'Stem cuttings', 'Runners'],
      },
      bloom: 'Spikes of small lilac flowers in mid to late summer.',
      size: 'Grows 1–2 feet tall and spreads indefinitely.',
      uses: 'Tea, drinks, cooking and containers.',
      toxicity: {
        summary: 'Edible for people; large amounts can upset pets.',
        pets: ['mildly_toxic', 'Eating a lot can cause vomiting and diarrhea in cats and dogs.'],
        people: ['non_toxic', 'Edible.'],
        advice:
          'Keep concentrated mint oils away from pets; call your vet if a pet eats a lot and is unwell.',
      },
      problems: [
        [
          'Spreading into the lawn',
          'Runners escape. Grow it in a pot, or sink a bottomless bucket around it.',
        ],
        ['Orange spots under the leaves', 'Mint rust. Remove affected stems and thin the clump.'],
        ['Woody, weak flavor', 'Old growth. Cut it back hard and divide every few years.'],
      ],
      tips: [
        'Pinch stems often to keep the leaves tender.',
        'Grow it in a pot, sunk in the ground if you like: its runners spread through a whole bed.',
      ],
    },
  }),
];
