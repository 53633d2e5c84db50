/*
 * Holds the monthly gardening tips as tables of text and turns them, once at load, into finished
 * lists keyed by band and month. A caller maps a zone number to a band with zoneBand and then
 * reads that band's month with tipsFor. Each list has two tips of the band's own and one shared
 * tip, except that in October the two mildest bands get a tip on cleaning pots in place of the
 * shared one on bulbs. Plant slugs are resolved to catalogue photos during the build, so a slug
 * without a photo stops the module from loading.
 */
import { findBySlug } from '../catalogue';
import { BULB_HARM, TOMATO_HARM } from './harms';

/**
 * Bands of USDA zones that share a rhythm of seasons closely enough for one set of tips. Zone 9 still has
 * a frost season and plants in spring; zones 10–13 barely freeze and grow through the cool, dry months.
 */
export type ZoneBand = 'cold' | 'cool' | 'warm' | 'hot' | 'tropical';
/**
 * The build loop further down walks this list, so a band needs to be here as well as in the type.
 * BY_BAND is a Record over the type and fails to compile when a band is left out, but the compiler
 * does not ask this array to be complete: for a band absent here, tipsFor would return an empty
 * list.
 */
export const ZONE_BANDS: readonly ZoneBand[] = ['cold', 'cool', 'warm', 'hot', 'tropical'];

/**
 * Takes the whole zone number, with the half-zone letter already dropped as readZone in the routes
 * does, so 7a and 7b share their tips. The checks run from coldest to warmest and the first that
 * holds wins, which is why each needs only its upper bound; putting a higher bound first would
 * swallow the bands below it. The range is the caller's duty: 0 would count as cold and 14 as
 * tropical.
 */
export function zoneBand(zone: number): ZoneBand {
  // Zones 1 to 4, with the shortest season: their table plants bulbs in September, where the cool
  // and warm ones wait until October, and holds tender plants back until the end of May or early
  // June.
  if (zone <= 4) return 'cold';
  // Zones 5 and 6. Zone 6a in May, for instance, leads to the key cool:5 and the advice to plant
  // out tomatoes, one month after the warm band gets it and two months after the hot one.
  if (zone <= 6) return 'cool';
  // Zones 7 and 8, the mildest band that still puts bulbs straight into the ground in October.
  // Every band above it chills them first.
  if (zone <= 8) return 'warm';
  // Of the whole numbers only 9 gets this far and passes. It stands apart from 10 because frost
  // still shapes its year: its table covers tender plants in February and plants tomatoes out in
  // March, whereas the tropical table plants them in September.
  if (zone <= 9) return 'hot';
  // Zones 10 to 13, and anything else that failed the checks above. That includes NaN, for which
  // every comparison is false, so a malformed zone has to be refused before it gets here.
  return 'tropical';
}

/**
 * One text for the October tip of both the hot and the tropical band, so the two cannot drift
 * apart. It must stand above BY_BAND, whose literal reads it while the module loads. The tests
 * look for the advice on food and fruit in the zone 10a tip. The tip also shows a tulip, so the
 * last sentence has to stay while the catalogue rates tulips as harmful. Eight weeks from October
 * end in December at the latest, which is why 'Plant chilled bulbs' stands in January.
 */
const CHILL =
  'Tulips need cold. Chill them in a paper bag in the fridge for eight weeks before planting. Never store ' +
  'bulbs with food, and keep them away from fruit: ripening fruit gives off ethylene, which kills the flower ' +
  'inside the bulb. The bulbs are toxic to pets and people.';

/** topic, title, body, catalogue plant for the image, and the blog article it opens, if any. */
type TipInput = readonly [topic: string, title: string, body: string, plant: string, blog?: string];

/** One tip per month for every band (index 0 is January). */
const EVERY_BAND: readonly TipInput[] = [
  [
    'Houseplants',
    'Go easy on winter watering',
    'Short days slow growth. Check the soil an inch down and water only when it is dry there.',
    'spider-plant',
    'finger-test-watering',
  ],
  [
    'Houseplants',
    'Wipe the dust off',
    'Dusty leaves catch less of the weak winter light. Wipe large leaves with a damp cloth.',
    'calathea',
  ],
  [
    'Houseplants',
    'Get ready to repot',
    'Roots out of the drainage holes? Plan to move the plant up one pot size as growth starts.',
    'calathea',
    'repotting-without-stress',
  ],
  [
    'Feeding',
    'Start feeding again',
    'Growth is picking up. Give houseplants a half-strength liquid feed about once a month.',
    'spider-plant',
    'feeding-through-the-year',
  ],
  [
    'Pollinators',
    'Plan a bee patch',
    'Plant flowers in clumps of three or more so bees find them easily.',
    'purple-coneflower',
    'planting-for-bees',
  ],
  [
    'Watering',
    'Water deeply, less often',
    'A thorough soak that reaches the roots beats a daily sprinkle. Mornings lose the least to evaporation.',
    'rose',
  ],
  [
    'Watering',
    'Check pots every day',
    'Containers in summer sun can dry out in a day. Feel the soil each morning.',
    'basil',
  ],
  [
    'Harvest',
    'Pick herbs often',
    'Regular picking keeps basil and mint bushy. Pinch off flower buds to keep leaves coming.',
    'basil',
  ],
  [
    'Houseplants',
    'Check before moving plants in',
    'Look under the leaves for pests before summering houseplants come back indoors.',
    'calathea',
  ],
  [
    'Seasonal',
    'Plant spring bulbs',
    `Bulbs go in once the soil cools: about three times as deep as the bulb is tall. ${BULB_HARM}`,
    'tulip',
    'fall-garden-checklist',
  ],
  [
    'Feeding',
    'Let feeding rest',
    'Plants slow down for winter. Houseplants have had no fertilizer since September; start again in March.',
    'spider-plant',
    'feeding-through-the-year',
  ],
  [
    'Houseplants',
    'Mind the heaters',
    'Keep plants away from radiators and hot air vents, which dry leaves fast.',
    'calathea',
  ],
];

/**
 * In October the bands without a cold winter chill their bulbs rather than plant them (their own tips say so),
 * so this takes the place of the bulb tip there.
 */
const MILD_OCTOBER: TipInput = [
  'Houseplants',
  'Clean pots before reusing them',
  'Wash old pots in hot, soapy water so pests and rot do not carry over to the next plant.',
  'spider-plant',
];

/** Two more per month for each band. */
const BY_BAND: Record<ZoneBand, readonly (readonly [TipInput, TipInput])[]> = {
  cold: [
    [
      [
        'Planning',
        'Order seeds early',
        'Short seasons reward an early start. Choose quick-maturing varieties.',
        'sunflower',
      ],
      [
        'Winter',
        'Shake off heavy snow',
        'Brush snow off shrubs with a broom before it bends and snaps branches.',
        'rose',
      ],
    ],
    [
      [
        'Seeds',
        'Start onions and leeks indoors',
        'Slow growers like onions need ten weeks indoors before going out.',
        'basil',
      ],
      [
        'Light',
        'Use your brightest window',
        'Move houseplants closer to south windows while the sun is low.',
        'spider-plant',
      ],
    ],
    [
      [
        'Seeds',
        'Sow tomatoes inside',
        `Start tomatoes indoors six to eight weeks before your last frost. ${TOMATO_HARM}`,
        'tomato',
      ],
      [
        'Winter',
        'Leave mulch in place',
        'Frost can return. Keep winter mulch on beds a few more weeks.',
        'purple-coneflower',
      ],
    ],
    [
      [
        'Garden',
        'Harden off seedlings',
        'Set seedlings outside for a few hours a day, a little longer each day, for a week.',
        'basil',
      ],
      [
        'Garden',
        'Wait for warm soil',
        'Cold soil stalls warm-season crops. Hold off until nights stay above 50°F.',
        'basil',
      ],
    ],
    [
      [
        'Planting',
        'Plant after the last frost',
        'The end of May or early June is usually safe for tender plants. Keep a sheet handy for cold nights.',
        'basil',
        'growing-tomatoes-in-containers',
      ],
      ['Flowers', 'Sow sunflowers', 'Sow sunflowers straight into warm soil in full sun.', 'sunflower'],
    ],
    [
      [
        'Garden',
        'Mulch after planting',
        'Two inches of mulch keeps roots cool and moist through the long days.',
        'rose',
      ],
      [
        'Pollinators',
        'Add summer flowers',
        'Coneflowers and black-eyed Susans feed bees from midsummer on.',
        'purple-coneflower',
        'planting-for-bees',
      ],
    ],
    [
      ['Watering', 'Water at the base', 'Wet leaves invite mildew. Aim the hose at the soil.', 'rose'],
      [
        'Harvest',
        'Pick beans and zucchini young',
        'Young vegetables taste better and keep the plant producing.',
        'basil',
      ],
    ],
    [
      [
        'Garden',
        'Stop feeding perennials',
        'Late feeding gives soft growth that frost will kill. Let shrubs harden.',
        'rose',
      ],
      [
        'Frost',
        'Watch for early frost',
        'Cover tender crops on clear, still nights at the end of the month.',
        'basil',
      ],
    ],
    [
      [
        'Houseplants',
        'Bring tender plants in early',
        'Move tender pots indoors before nights fall below 50°F.',
        'rosemary',
      ],
      [
        'Bulbs',
        'Plant bulbs now',
        `Cold-zone soil cools early. Get tulips and daffodils in this month. ${BULB_HARM}`,
        'tulip',
        'fall-garden-checklist',
      ],
    ],
    [
      [
        'Garden',
        'Water evergreens well',
        'Give evergreens a deep drink before the ground freezes.',
        'rosemary',
      ],
      [
        'Garden',
        'Leave seed heads',
        'Coneflower seed heads feed birds through the winter.',
        'purple-coneflower',
      ],
    ],
    [
      [
        'Winter',
        'Mulch once the ground freezes',
        'Mulch after the ground freezes keeps it frozen and stops heaving.',
        'rose',
      ],
      [
        'Houseplants',
        'Raise the humidity',
        'Heated air is dry. Group plants together or stand them on a tray of damp pebbles.',
        'calathea',
      ],
    ],
    [
      [
        'Planning',
        'Plan next year’s beds',
        'Note what did well and where while you still remember.',
        'sunflower',
      ],
      [
        'Houseplants',
        'Keep leaves off cold glass',
        'Leaves touching frosty windows can be damaged overnight.',
        'calathea',
      ],
    ],
  ],
  cool: [
    [
      [
        'Planning',
        'Sketch your garden',
        'Plan beds on paper now; most vegetables want six hours of sun.',
        'sunflower',
      ],
      [
        'Winter',
        'Check stored bulbs',
        `Throw out any stored bulbs that have gone soft or moldy. ${BULB_HARM}`,
        'tulip',
      ],
    ],
    [
      [
        'Seeds',
        'Start peppers indoors',
        'Peppers are slow to germinate. Sow them indoors eight to ten weeks before your last frost.',
        'basil',
      ],
      [
        'Pruning',
        'Prune summer bloomers',
        'Late winter is the time to prune shrubs that flower on new growth.',
        'rose',
      ],
    ],
    [
      [
        'Seeds',
        'Start tomatoes indoors',
        `Sow tomatoes indoors about six weeks before your last frost. ${TOMATO_HARM}`,
        'tomato',
      ],
      [
        'Garden',
        'Clear old stems',
        'Cut last year’s stems back to knee height, leaving some for nesting bees.',
        'purple-coneflower',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Planting',
        'Plant cool-season crops',
        'Peas, lettuce and spinach go in as soon as the soil can be worked.',
        'sage',
      ],
      [
        'Garden',
        'Divide perennials',
        'Split crowded coneflowers and other clump-forming perennials as new shoots appear.',
        'purple-coneflower',
      ],
    ],
    [
      [
        'Planting',
        'Plant out tomatoes',
        `Once nights stay above 50°F, tomatoes and basil can go outside. ${TOMATO_HARM}`,
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      [
        'Herbs',
        'Plant herbs in the sun',
        'Rosemary, sage and thyme want sun and soil that drains fast.',
        'sage',
      ],
    ],
    [
      [
        'Garden',
        'Stake before plants flop',
        'Put supports in place while plants are still small.',
        'sunflower',
      ],
      [
        'Pollinators',
        'Let some herbs flower',
        'Flowering herbs like sage are favorites of bees.',
        'sage',
        'planting-for-bees',
      ],
    ],
    [
      ['Watering', 'Water early', 'Water in the early morning so leaves dry quickly.', 'rose'],
      ['Flowers', 'Deadhead for more blooms', 'Snip faded flowers to keep annuals blooming.', 'sunflower'],
    ],
    [
      [
        'Harvest',
        'Harvest in the morning',
        'Vegetables and herbs picked in the cool morning keep better.',
        'basil',
      ],
      ['Planting', 'Sow fall greens', 'Sow lettuce and spinach now for a fall harvest.', 'sage'],
    ],
    [
      [
        'Garden',
        'Plant shrubs and perennials',
        'Warm soil and cool air help roots settle before winter.',
        'rose',
      ],
      [
        'Houseplants',
        'Bring houseplants in',
        'Move summering houseplants inside before nights drop below 50°F.',
        'spider-plant',
      ],
    ],
    [
      [
        'Bulbs',
        'Plant tulips and daffodils',
        `Plant bulbs in clumps for a bold spring show. ${BULB_HARM}`,
        'tulip',
        'fall-garden-checklist',
      ],
      ['Garden', 'Rake leaves onto beds', 'Shredded leaves make a free winter mulch.', 'purple-coneflower'],
    ],
    [
      [
        'Winter',
        'Protect roses',
        'Mound soil or compost over the base of roses after the first hard frost.',
        'rose',
      ],
      ['Tools', 'Clean and store tools', 'Drain hoses and clean tools before they freeze.', 'sunflower'],
    ],
    [
      [
        'Houseplants',
        'Turn your plants',
        'Give pots a quarter turn each week so they grow evenly towards the light.',
        'spider-plant',
      ],
      [
        'Winter',
        'Check pots outdoors',
        'Move clay pots to shelter; frozen wet soil can crack them.',
        'rosemary',
      ],
    ],
  ],
  warm: [
    [
      ['Pruning', 'Prune roses', 'Late January to February, prune roses to outward-facing buds.', 'rose'],
      [
        'Planting',
        'Plant bare-root shrubs',
        'Dormant shrubs planted now root in before spring growth.',
        'rose',
      ],
    ],
    [
      [
        'Seeds',
        'Start tomatoes indoors',
        `Sow tomatoes indoors now for planting out in spring. ${TOMATO_HARM}`,
        'tomato',
      ],
      ['Planting', 'Sow peas outdoors', 'Peas tolerate cold soil; sow them this month.', 'sage'],
    ],
    [
      [
        'Planting',
        'Plant cool-season crops',
        'Lettuce, spinach and onions grow fast in the cool weeks of spring.',
        'sage',
      ],
      ['Feeding', 'Feed spring shrubs', 'Give shrubs a light feed as new leaves unfold.', 'rose'],
    ],
    [
      [
        'Planting',
        'Plant out tomatoes',
        `When nights stay above 50°F, plant tomatoes deep for strong roots. ${TOMATO_HARM}`,
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      ['Herbs', 'Plant basil', 'Basil loves heat. Plant it after the last frost in full sun.', 'basil'],
    ],
    [
      ['Garden', 'Mulch beds', 'Mulch now holds spring moisture into summer.', 'rose'],
      [
        'Pollinators',
        'Plant a bee patch',
        'Coneflowers, sage and black-eyed Susans bloom for months.',
        'purple-coneflower',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Watering',
        'Water before heat sets in',
        'Water in the early morning; roots drink before the heat.',
        'rose',
      ],
      [
        'Flowers',
        'Sow sunflowers',
        'There is still time for sunflowers to bloom by late summer.',
        'sunflower',
      ],
    ],
    [
      [
        'Heat',
        'Shade new plantings',
        'Give new plants afternoon shade during heat waves.',
        'purple-coneflower',
      ],
      [
        'Containers',
        'Water pots twice in heat',
        'On very hot days, small pots may need water morning and evening.',
        'basil',
      ],
    ],
    [
      ['Planning', 'Plan a fall garden', 'Start fall broccoli and kale seedlings now.', 'sage'],
      ['Flowers', 'Keep deadheading', 'Deadhead roses and annuals to keep flowers coming into fall.', 'rose'],
    ],
    [
      [
        'Planting',
        'Plant perennials',
        'Fall planting gives roots months to grow before summer heat.',
        'purple-coneflower',
      ],
      [
        'Houseplants',
        'Bring houseplants in',
        'Check for pests and bring houseplants indoors before cool nights.',
        'spider-plant',
      ],
    ],
    [
      [
        'Bulbs',
        'Plant bulbs',
        `Plant tulips and daffodils once the soil has cooled. ${BULB_HARM}`,
        'tulip',
        'fall-garden-checklist',
      ],
      [
        'Garden',
        'Sow cool-season greens',
        'Lettuce and spinach sown now grow well in cool fall weather.',
        'sage',
      ],
    ],
    [
      [
        'Garden',
        'Plant trees and shrubs',
        'Fall is a fine time to plant shrubs; water them until the ground cools.',
        'rose',
      ],
      ['Garden', 'Leave leaves', 'Leaves under shrubs shelter overwintering insects.', 'purple-coneflower'],
    ],
    [
      [
        'Houseplants',
        'Give holiday plants light',
        'Holiday plants such as Christmas cactus and rosemary trees last longer in a bright, cool spot. Keep lilies away from cats: any part of one can cause kidney failure.',
        'rosemary',
      ],
      ['Winter', 'Cover tender plants', 'Throw a sheet over tender plants on frosty nights.', 'rosemary'],
    ],
  ],
  hot: [
    [
      [
        'Seeds',
        'Start tomatoes indoors',
        `Sow tomatoes indoors now to plant out once your last frost has passed, usually in March. ${TOMATO_HARM}`,
        'tomato',
      ],
      [
        'Bulbs',
        'Plant chilled bulbs',
        `Tulips chilled since October can go in now, in the coolest bed you have. ${BULB_HARM}`,
        'tulip',
        'fall-garden-checklist',
      ],
    ],
    [
      [
        'Planting',
        'Plant herbs',
        'Rosemary and sage go in now; wait for warm nights before planting basil.',
        'rosemary',
      ],
      [
        'Frost',
        'Watch for late frost',
        'Cover tender plants on clear, still nights until your last frost has passed.',
        'basil',
      ],
    ],
    [
      [
        'Planting',
        'Plant out tomatoes',
        `Once frost has passed, plant tomatoes so they set fruit before nights stay above 75°F. ${TOMATO_HARM}`,
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      ['Garden', 'Mulch before the heat', 'Three inches of mulch keeps roots cool and saves water.', 'rose'],
    ],
    [
      [
        'Watering',
        'Set up drip watering',
        'Drip lines put water at the roots and lose little to evaporation.',
        'rose',
      ],
      [
        'Pollinators',
        'Plant for bees',
        'Coneflowers and salvias draw bees all spring.',
        'purple-coneflower',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Heat',
        'Give afternoon shade',
        'Shade cloth or a taller plant shields leaves from the harshest sun.',
        'basil',
      ],
      [
        'Harvest',
        'Pick tomatoes early',
        `Pick tomatoes at first blush and let them ripen indoors in the heat. ${TOMATO_HARM}`,
        'tomato',
      ],
    ],
    [
      ['Watering', 'Water at dawn', 'Early water reaches roots before the day heats up.', 'basil'],
      [
        'Containers',
        'Move pots out of reflected heat',
        'Pots by walls and paving bake. Move them to cooler spots.',
        'spider-plant',
      ],
    ],
    [
      ['Heat', 'Pause planting', 'Midsummer is hard on new plants. Wait for cooler weeks.', 'sage'],
      [
        'Houseplants',
        'Keep plants out of hot windows',
        'Summer sun through glass can scorch leaves.',
        'calathea',
      ],
    ],
    [
      [
        'Planning',
        'Start fall seedlings',
        `Start tomatoes and peppers now for a fall crop. ${TOMATO_HARM}`,
        'tomato',
      ],
      ['Garden', 'Check for pests', 'Heat brings spider mites. Hose off the undersides of leaves.', 'rose'],
    ],
    [
      [
        'Planting',
        'Plant fall vegetables',
        'Fall is a second growing season in zone 9: plant herbs, greens and tomato transplants.',
        'basil',
      ],
      ['Garden', 'Refresh mulch', 'Top up mulch that summer has broken down.', 'rose'],
    ],
    [
      ['Bulbs', 'Chill tulip bulbs', CHILL, 'tulip', 'fall-garden-checklist'],
      [
        'Planting',
        'Plant perennials',
        'Cooler weather is ideal for planting shrubs and perennials.',
        'purple-coneflower',
      ],
    ],
    [
      ['Garden', 'Plant lettuce', 'Lettuce and herbs love the cool months here.', 'sage'],
      ['Garden', 'Plant shrubs', 'Shrubs planted in the cool months root in before summer.', 'rose'],
    ],
    [
      ['Harvest', 'Harvest winter greens', 'Pick outer leaves and the plant keeps growing.', 'sage'],
      ['Winter', 'Cover tender plants', 'Throw a sheet over tender plants on frosty nights.', 'rosemary'],
    ],
  ],
  tropical: [
    [
      [
        'Planting',
        'Plant in the cool, dry months',
        'These are the best growing months here: plant herbs, greens and peppers now.',
        'basil',
      ],
      [
        'Bulbs',
        'Plant chilled bulbs',
        `Tulips chilled since October can go in now, in the shadiest bed; treat them as annuals. ${BULB_HARM}`,
        'tulip',
        'fall-garden-checklist',
      ],
    ],
    [
      [
        'Harvest',
        'Keep picking',
        'Pick tomatoes, greens and herbs often while nights are cool; crops slow once the heat arrives.',
        'basil',
      ],
      ['Feeding', 'Feed shrubs', 'Give shrubs a light feed as new growth starts.', 'rose'],
    ],
    [
      ['Flowers', 'Sow sunflowers', 'Sow sunflowers now so they bloom before the summer rains.', 'sunflower'],
      ['Garden', 'Mulch before the heat', 'Three inches of mulch keeps roots cool and saves water.', 'rose'],
    ],
    [
      [
        'Watering',
        'Set up drip watering',
        'Drip lines put water at the roots and lose little to evaporation.',
        'rose',
      ],
      [
        'Pollinators',
        'Plant for bees',
        'Salvias and sunflowers feed bees through the warm months.',
        'sunflower',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Heat',
        'Give afternoon shade',
        'Shade cloth or a taller plant shields leaves from the harshest sun.',
        'basil',
      ],
      [
        'Garden',
        'Pull spent crops',
        'Clear out tomatoes and greens as the heat ends their season, before pests move in.',
        'sage',
      ],
    ],
    [
      ['Watering', 'Water at dawn', 'Early water reaches roots before the day heats up.', 'basil'],
      [
        'Containers',
        'Move pots out of reflected heat',
        'Pots by walls and paving bake. Move them to cooler spots.',
        'spider-plant',
      ],
    ],
    [
      [
        'Heat',
        'Grow heat lovers',
        'Tomatoes stop setting fruit when nights stay above 75°F. Grow okra, sweet potatoes and basil instead.',
        'basil',
      ],
      [
        'Houseplants',
        'Keep plants out of hot windows',
        'Summer sun through glass can scorch leaves.',
        'calathea',
      ],
    ],
    [
      [
        'Planning',
        'Start fall seedlings',
        'Start tomatoes and peppers indoors now to plant out as the heat breaks.',
        'basil',
      ],
      ['Garden', 'Check for pests', 'Heat brings spider mites. Hose off the undersides of leaves.', 'rose'],
    ],
    [
      [
        'Planting',
        'Plant tomatoes now',
        `The cool, dry season ahead is the main one here: plant tomatoes now to fruit through it. ${TOMATO_HARM}`,
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      ['Garden', 'Refresh mulch', 'Top up mulch that summer has broken down.', 'rose'],
    ],
    [
      ['Bulbs', 'Chill tulip bulbs', CHILL, 'tulip', 'fall-garden-checklist'],
      ['Planting', 'Plant herbs', 'Basil, rosemary and sage grow well in the mild months.', 'rosemary'],
    ],
    [
      [
        'Planting',
        'Keep planting vegetables',
        'Sow lettuce, beans and herbs through the mild months.',
        'sage',
      ],
      ['Flowers', 'Sow sunflowers', 'Sunflowers sown now bloom through the mild winter.', 'sunflower'],
    ],
    [
      ['Harvest', 'Harvest winter greens', 'Pick outer leaves and the plant keeps growing.', 'sage'],
      [
        'Houseplants',
        'Give houseplants a rest',
        'Let houseplants rest; water a little less.',
        'spider-plant',
      ],
    ],
  ],
};

/**
 * Turns a plant slug from the tables into the image object sent with a tip. It is called only
 * while the map below is being filled, so its lookups and its errors fall at start-up and not
 * during a request. Being a const, it has to be initialised before the build loop runs: with the
 * loop moved above this line, loading would end in a ReferenceError.
 */
const image = (slug: string) => {
  // The optional chain gives undefined both for a slug the catalogue does not have and for a plant
  // without a photo, so the one check below covers both.
  const photo = findBySlug(slug)?.record.photo;
  // Throwing here makes the import fail, so a mistyped slug is noticed when the server or the
  // tests start and not when someone opens that month. The message is the same for both causes: if
  // the plant does exist in the catalogue, look at its photo.
  if (!photo) throw new Error(`tips: no catalogue plant ${slug}`);
  // The URL is passed on exactly as the catalogue has it. The tests rely on that to find the plant
  // behind a tip's picture and check its warning, so adding a size or a parameter here would break
  // their lookup. Credit and licence are left out altogether when the record has none, so a client
  // can test for the key. Note the spelling: the record says license, the answer licence.
  return {
    url: photo.url,
    ...(photo.credit ? { credit: photo.credit } : {}),
    ...(photo.license ? { licence: photo.license } : {}),
  };
};

/**
 * Builds one finished tip from a table row. The row is taken apart by position and its members are
 * all strings, so the compiler cannot notice a topic and title in the wrong order. A body placed
 * where the plant belongs is caught, because image finds no such slug. The id is handed in because
 * a row does not know its own band or month.
 */
function tip(id: string, [topic, title, body, plant, blog]: TipInput) {
  // The id reflects a tip's place and not its wording, so a text can be corrected without changing
  // its id, while swapping the two tips of a month swaps their ids. The body goes out as a list
  // with a single text block, which the tests read at index 0. The article slug becomes a path,
  // finger-test-watering giving /blog/finger-test-watering, so renaming a post means renaming it
  // in the tables too.
  return {
    id,
    topic,
    title,
    body_blocks: [{ text: body }],
    image: image(plant),
    ...(blog ? { blog_url: `/blog/${blog}` } : {}),
  };
}

/**
 * Derived from the builder, so a field added there reaches this type and the result of tipsFor
 * without a second declaration to keep in step. The conditional spreads make blog_url, and the
 * image's credit and licence, optional.
 */
export type Tip = ReturnType<typeof tip>;

/**
 * Keys join band and month with a colon, as in cool:4, with months counted from 1. Five bands by
 * twelve months make 60 lists of three tips. The map is filled by the loop below and only read
 * after that. Requests share the same lists, and readonly is a promise the compiler checks but the
 * running program does not, so a caller must not change what it gets.
 */
const TIPS = new Map<string, readonly Tip[]>();
// Runs during import, after the tables and both helpers have been set up, and has to stay below
// them. Because it builds every list at once, a bad row in any band or month shows itself on the
// first start rather than on the first request for that month.
for (const band of ZONE_BANDS) {
  // Counts calendar months from 1, as the keys, the ids and the route do, while the tables are
  // indexed from 0; hence the m - 1 in both lookups. Rows carry no month of their own, so their
  // order is their meaning: leaving one out would move every later month's advice one month early
  // and leave December without a row, which throws when it is taken apart. Rows past the twelfth
  // would never be read.
  for (let m = 1; m <= 12; m++) {
    // The type guarantees two tips in each row but not twelve rows in each band, so count them
    // after editing a table. For the warm band and m = 4 this reads row 3, 'Plant out tomatoes'
    // and 'Plant basil', which become warm-4-1 and warm-4-2.
    const [a, b] = BY_BAND[band][m - 1];
    // The band's own tips come first and the general one last. For October the warm band gets
    // warm-10-1, warm-10-2 and all-10, the hot band hot-10-1, hot-10-2 and hot-10-all. Without
    // that exception zone 9 and above would be told to chill tulips and to plant bulbs in the same
    // month, which the tests forbid. The replacement has its own id because all-10 already stands
    // for the bulb tip. Shared tips are built anew for each band, so all-1 exists as five equal
    // objects.
    TIPS.set(`${band}:${m}`, [
      tip(`${band}-${m}-1`, a),
      tip(`${band}-${m}-2`, b),
      m === 10 && (band === 'hot' || band === 'tropical')
        ? tip(`${band}-10-all`, MILD_OCTOBER)
        : tip(`all-${m}`, EVERY_BAND[m - 1]),
    ]);
  }
}

/** The tips for a band and month (1–12). */
export function tipsFor(band: ZoneBand, month: number): readonly Tip[] {
  // Hands out the stored list itself, not a copy. The empty list answers a month outside 1 to 12,
  // which the tips route refuses before it calls this. As an example, zone 7b in May is read as 7,
  // falls in the warm band and gives the key warm:5, whose tips are 'Mulch beds', 'Plant a bee
  // patch' and the shared 'Plan a bee patch'.
  return TIPS.get(`${band}:${month}`) ?? [];
}
