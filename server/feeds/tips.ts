/*
 * Supplies three short gardening tips for any month and climate band, ready to be sent as JSON.
 * The texts sit in two hand-written tables, one shared by all bands and one with a pair of tips
 * for each band and month. While the module loads, a loop joins the two into a map keyed by band
 * and month, and looks up each tip's picture in the plant catalogue. A request then only turns its
 * zone into a band and reads the map, so mistakes in the tables show up at startup and not in
 * front of a user.
 */
import { findBySlug } from '../catalogue';

/** Four bands of USDA zones that share a rhythm of seasons closely enough for one set of tips. */
export type ZoneBand = 'cold' | 'cool' | 'warm' | 'hot';
/**
 * Drives the loop that fills the map below, and has to be kept in step with the type by hand. A
 * band added to the type alone forces a new entry in the table by band, but the loop would pass it
 * over and its readers would get an empty list.
 */
export const ZONE_BANDS: readonly ZoneBand[] = ['cold', 'cool', 'warm', 'hot'];

/**
 * Expects the whole zone number without its half-zone letter. The tests run upwards, so each needs
 * only an upper limit: 1 to 4 is cold, 5 and 6 cool, 7 and 8 warm, and 9 or more hot. Zone 6, for
 * example, fails the first test and returns at the second. There is no range check here: 0 would
 * come out as cold and NaN, which fails every comparison, as hot. The tips route therefore refuses
 * anything outside 1 to 13 before calling this.
 */
export function zoneBand(zone: number): ZoneBand {
  if (zone <= 4) return 'cold';
  if (zone <= 6) return 'cool';
  if (zone <= 8) return 'warm';
  return 'hot';
}

/** topic, title, body, catalogue plant for the image, and the blog article it opens, if any. */
type TipInput = readonly [topic: string, title: string, body: string, plant: string, blog?: string];

/** One tip per month for every band (index 0 is January). */
const EVERY_BAND: readonly TipInput[] = [
  [
    'Houseplants',
    'Go easy on winter watering',
    'Short days slow growth. Check the soil an inch down and water only when it is dry there.',
    'snake-plant',
    'finger-test-watering',
  ],
  [
    'Houseplants',
    'Wipe the dust off',
    'Dusty leaves catch less of the weak winter light. Wipe large leaves with a damp cloth.',
    'fiddle-leaf-fig',
  ],
  [
    'Houseplants',
    'Get ready to repot',
    'Roots out of the drainage holes? Plan to move the plant up one pot size as growth starts.',
    'fiddle-leaf-fig',
    'repotting-without-stress',
  ],
  [
    'Feeding',
    'Start feeding again',
    'Growth is picking up. Give houseplants a half-strength liquid feed about once a month.',
    'peace-lily',
    'feeding-through-the-year',
  ],
  [
    'Pollinators',
    'Plan a bee patch',
    'Plant flowers in clumps of three or more so bees find them easily.',
    'lavender',
    'planting-for-bees',
  ],
  [
    'Watering',
    'Water deeply, less often',
    'A thorough soak that reaches the roots beats a daily sprinkle. Mornings lose the least to evaporation.',
    'tomato',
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
    'mint',
  ],
  [
    'Houseplants',
    'Check before moving plants in',
    'Look under the leaves for pests before summering houseplants come back indoors.',
    'heartleaf-philodendron',
  ],
  [
    'Seasonal',
    'Plant spring bulbs',
    'Bulbs go in once the soil cools: about three times as deep as the bulb is tall.',
    'tulip',
    'fall-garden-checklist',
  ],
  [
    'Feeding',
    'Let feeding rest',
    'Plants slow down for winter. Pause fertiliser until March.',
    'zz-plant',
    'feeding-through-the-year',
  ],
  [
    'Houseplants',
    'Mind the heaters',
    'Keep plants away from radiators and hot air vents, which dry leaves fast.',
    'calathea',
  ],
];

/** Two more per month for each band. */
const BY_BAND: Record<ZoneBand, readonly (readonly [TipInput, TipInput])[]> = {
  cold: [
    [
      [
        'Planning',
        'Order seeds early',
        'Short seasons reward an early start. Choose quick-maturing varieties.',
        'tomato',
      ],
      [
        'Winter',
        'Shake off heavy snow',
        'Brush snow off shrubs with a broom before it bends and snaps branches.',
        'azalea',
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
        'jade-plant',
      ],
    ],
    [
      [
        'Seeds',
        'Sow tomatoes inside',
        'Start tomatoes indoors six to eight weeks before your last frost.',
        'tomato',
      ],
      [
        'Winter',
        'Leave mulch in place',
        'Frost can return. Keep winter mulch on beds a few more weeks.',
        'hosta',
      ],
    ],
    [
      [
        'Garden',
        'Harden off seedlings',
        'Set seedlings outside for a few hours a day, a little longer each day, for a week.',
        'marigold',
      ],
      [
        'Garden',
        'Wait for warm soil',
        'Cold soil stalls warm-season crops. Hold off until nights stay above 50°F.',
        'tomato',
      ],
    ],
    [
      [
        'Planting',
        'Plant after the last frost',
        'Late May is usually safe for tender plants. Keep a sheet handy for cold nights.',
        'tomato',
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
        'tomato',
      ],
    ],
    [
      [
        'Garden',
        'Stop feeding perennials',
        'Late feeding gives soft growth that frost will kill. Let shrubs harden.',
        'hydrangea',
      ],
      [
        'Frost',
        'Watch for early frost',
        'Cover tender crops on clear, still nights at the end of the month.',
        'tomato',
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
        'Cold-zone soil cools early. Get tulips and daffodils in this month.',
        'tulip',
        'fall-garden-checklist',
      ],
    ],
    [
      [
        'Garden',
        'Water evergreens well',
        'Give evergreens a deep drink before the ground freezes.',
        'azalea',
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
        'hosta',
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
        'pothos',
      ],
    ],
  ],
  cool: [
    [
      [
        'Planning',
        'Sketch your garden',
        'Plan beds on paper now; most vegetables want six hours of sun.',
        'tomato',
      ],
      ['Winter', 'Check stored bulbs', 'Throw out any stored bulbs that have gone soft or mouldy.', 'tulip'],
    ],
    [
      [
        'Seeds',
        'Start peppers indoors',
        'Peppers are slow to germinate. Sow them indoors eight to ten weeks before frost ends.',
        'tomato',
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
        'Sow tomatoes indoors about six weeks before your last frost.',
        'tomato',
      ],
      [
        'Garden',
        'Clear old stems',
        'Cut last year’s stems back to knee height, leaving some for nesting bees.',
        'black-eyed-susan',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Planting',
        'Plant cool-season crops',
        'Peas, lettuce and spinach go in as soon as the soil can be worked.',
        'mint',
      ],
      ['Garden', 'Divide perennials', 'Split crowded hostas and daylilies as new shoots appear.', 'hosta'],
    ],
    [
      [
        'Planting',
        'Plant out tomatoes',
        'Once nights stay above 50°F, tomatoes and basil can go outside.',
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      [
        'Herbs',
        'Plant herbs in the sun',
        'Rosemary, sage and lavender want sun and soil that drains fast.',
        'sage',
      ],
    ],
    [
      ['Garden', 'Stake before plants flop', 'Put supports in place while plants are still small.', 'tomato'],
      [
        'Pollinators',
        'Let some herbs flower',
        'Flowering herbs like sage are favourites of bees.',
        'sage',
        'planting-for-bees',
      ],
    ],
    [
      ['Watering', 'Water early', 'Water in the early morning so leaves dry quickly.', 'hydrangea'],
      ['Flowers', 'Deadhead for more blooms', 'Snip faded flowers to keep annuals blooming.', 'marigold'],
    ],
    [
      [
        'Harvest',
        'Harvest in the morning',
        'Vegetables and herbs picked in the cool morning keep better.',
        'basil',
      ],
      ['Planting', 'Sow fall greens', 'Sow lettuce and spinach now for a fall harvest.', 'mint'],
    ],
    [
      [
        'Garden',
        'Plant shrubs and perennials',
        'Warm soil and cool air help roots settle before winter.',
        'hydrangea',
      ],
      [
        'Houseplants',
        'Bring houseplants in',
        'Move summering houseplants inside before nights drop below 50°F.',
        'pothos',
      ],
    ],
    [
      [
        'Bulbs',
        'Plant tulips and daffodils',
        'Plant bulbs in clumps for a bold spring show.',
        'tulip',
        'fall-garden-checklist',
      ],
      ['Garden', 'Rake leaves onto beds', 'Shredded leaves make a free winter mulch.', 'hosta'],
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
        'fiddle-leaf-fig',
      ],
      [
        'Winter',
        'Check pots outdoors',
        'Move clay pots to shelter; frozen wet soil can crack them.',
        'lavender',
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
        'hydrangea',
      ],
    ],
    [
      ['Seeds', 'Start tomatoes indoors', 'Sow tomatoes indoors now for planting out in spring.', 'tomato'],
      ['Planting', 'Sow peas outdoors', 'Peas tolerate cold soil; sow them this month.', 'mint'],
    ],
    [
      [
        'Planting',
        'Plant cool-season crops',
        'Lettuce, spinach and onions grow fast in the cool weeks of spring.',
        'mint',
      ],
      ['Feeding', 'Feed spring shrubs', 'Give shrubs a light feed as new leaves unfold.', 'azalea'],
    ],
    [
      [
        'Planting',
        'Plant out tomatoes',
        'When nights stay above 50°F, plant tomatoes deep for strong roots.',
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
        'Lavender, coneflower and sage bloom for months.',
        'lavender',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Watering',
        'Water before heat sets in',
        'Water in the early morning; roots drink before the heat.',
        'hydrangea',
      ],
      [
        'Flowers',
        'Sow sunflowers',
        'There is still time for sunflowers to bloom by late summer.',
        'sunflower',
      ],
    ],
    [
      ['Heat', 'Shade new plantings', 'Give new plants afternoon shade during heat waves.', 'hosta'],
      [
        'Containers',
        'Water pots twice in heat',
        'On very hot days, small pots may need water morning and evening.',
        'basil',
      ],
    ],
    [
      ['Planning', 'Plan a fall garden', 'Start fall broccoli and kale seedlings now.', 'tomato'],
      [
        'Flowers',
        'Keep deadheading',
        'Deadhead marigolds and roses to keep flowers coming into fall.',
        'marigold',
      ],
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
        'pothos',
      ],
    ],
    [
      [
        'Bulbs',
        'Plant bulbs',
        'Plant tulips and daffodils once the soil has cooled.',
        'tulip',
        'fall-garden-checklist',
      ],
      [
        'Garden',
        'Sow cool-season greens',
        'Lettuce and spinach sown now grow well in cool fall weather.',
        'mint',
      ],
    ],
    [
      [
        'Garden',
        'Plant trees and shrubs',
        'Fall is a fine time to plant shrubs; water them until the ground cools.',
        'azalea',
      ],
      ['Garden', 'Leave leaves', 'Leaves under shrubs shelter overwintering insects.', 'hosta'],
    ],
    [
      [
        'Houseplants',
        'Give holiday plants light',
        'Holiday plants last longer in a bright, cool spot.',
        'easter-lily',
      ],
      ['Winter', 'Cover tender plants', 'Throw a sheet over tender plants on frosty nights.', 'rosemary'],
    ],
  ],
  hot: [
    [
      [
        'Planting',
        'Plant tomatoes now',
        'In the warmest zones, plant tomatoes in late winter to fruit before the summer heat.',
        'tomato',
        'growing-tomatoes-in-containers',
      ],
      ['Frost', 'Watch for rare frost', 'Cover tender plants on the odd cold night.', 'aloe-vera'],
    ],
    [
      ['Planting', 'Plant herbs', 'Basil, sage and rosemary grow well in the mild months.', 'rosemary'],
      [
        'Feeding',
        'Feed shrubs as they wake',
        'Give shrubs a light feed as spring growth starts.',
        'hydrangea',
      ],
    ],
    [
      [
        'Flowers',
        'Plant sunflowers and marigolds',
        'Sow heat-loving annuals now so they bloom before midsummer.',
        'sunflower',
      ],
      ['Garden', 'Mulch before the heat', 'Three inches of mulch keeps roots cool and saves water.', 'rose'],
    ],
    [
      [
        'Watering',
        'Set up drip watering',
        'Drip lines put water at the roots and lose little to evaporation.',
        'tomato',
      ],
      [
        'Pollinators',
        'Plant for bees',
        'Lavender and coneflowers draw bees all spring.',
        'lavender',
        'planting-for-bees',
      ],
    ],
    [
      [
        'Heat',
        'Give afternoon shade',
        'Shade cloth or a taller plant shields leaves from the harshest sun.',
        'hosta',
      ],
      [
        'Harvest',
        'Pick tomatoes early',
        'Pick tomatoes at first blush and let them ripen indoors in the heat.',
        'tomato',
      ],
    ],
    [
      ['Watering', 'Water at dawn', 'Early water reaches roots before the day heats up.', 'basil'],
      [
        'Containers',
        'Move pots out of reflected heat',
        'Pots by walls and paving bake. Move them to cooler spots.',
        'jade-plant',
      ],
    ],
    [
      ['Heat', 'Pause planting', 'Midsummer is hard on new plants. Wait for cooler weeks.', 'aloe-vera'],
      [
        'Houseplants',
        'Keep plants out of hot windows',
        'Summer sun through glass can scorch leaves.',
        'heartleaf-philodendron',
      ],
    ],
    [
      ['Planning', 'Start fall seedlings', 'Start tomatoes and peppers now for a fall crop.', 'tomato'],
      ['Garden', 'Check for pests', 'Heat brings spider mites. Hose off the undersides of leaves.', 'rose'],
    ],
    [
      [
        'Planting',
        'Plant fall vegetables',
        'Fall is the main growing season in hot zones: plant tomatoes, herbs and greens.',
        'basil',
      ],
      ['Garden', 'Refresh mulch', 'Top up mulch that summer has broken down.', 'hydrangea'],
    ],
    [
      [
        'Planting',
        'Plant perennials',
        'Cooler weather is ideal for planting shrubs and perennials.',
        'purple-coneflower',
      ],
      ['Flowers', 'Sow marigolds', 'Marigolds sown now bloom through the mild winter.', 'marigold'],
    ],
    [
      [
        'Bulbs',
        'Chill tulip bulbs',
        'Tulips need cold. Chill them in the fridge for eight weeks before planting.',
        'tulip',
        'fall-garden-checklist',
      ],
      ['Garden', 'Plant lettuce', 'Lettuce and herbs love the cool months here.', 'mint'],
    ],
    [
      ['Harvest', 'Harvest winter greens', 'Pick outer leaves and the plant keeps growing.', 'mint'],
      ['Houseplants', 'Give houseplants a rest', 'Let houseplants rest; water a little less.', 'peace-lily'],
    ],
  ],
};

/**
 * Finds the picture for a tip by catalogue slug. Several tips may name the same plant, and each
 * call builds a new object, so the tips do not share one image object and the catalogue's own
 * photo record is not handed out.
 */
const image = (slug: string) => {
  // Gives undefined both for a slug that is not in the catalogue and for a plant that has no
  // photo, so the check below covers the two cases with one message.
  const photo = findBySlug(slug)?.record.photo;
  // Thrown while the map is being filled, so a mistyped plant in either table stops the module
  // from loading. The message carries the slug, which is enough to find the row by searching the
  // tables.
  if (!photo) throw new Error(`tips: no catalogue plant ${slug}`);
  // Credit and licence are added only when they hold text. Spreading an empty object adds no key,
  // so clients see the field missing and not null or empty. Note that the outgoing key is spelt
  // licence while the catalogue's field is license; clients depend on the first spelling, so the
  // two must not be evened out on one side alone.
  return {
    url: photo.url,
    ...(photo.credit ? { credit: photo.credit } : {}),
    ...(photo.license ? { licence: photo.license } : {}),
  };
};

/**
 * Turns one table row into the object clients receive. The row is taken apart by position, so the
 * order of the five values in the tables matters: four of them are plain strings, and swapping
 * title and body would still compile. A swapped plant slug would most likely fail in the image
 * lookup. The body is wrapped in a list with a single text block, the shape the feed's readers
 * expect. The article slug is not looked up among the posts, so it has to be copied exactly; a row
 * without one gets no blog_url key at all.
 */
function tip(id: string, [topic, title, body, plant, blog]: TipInput) {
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
 * Taken from what the function returns, so a field added there appears in the type without a
 * second edit. The two optional image fields and the article link come out as optional properties.
 */
export type Tip = ReturnType<typeof tip>;

/**
 * Filled once below and only read afterwards. The same arrays are handed out on every request, so
 * a caller that wants to change or reorder them must copy them first. The readonly type guards the
 * array at compile time, though not the fields of the tips in it.
 */
const TIPS = new Map<string, readonly Tip[]>();
// Makes 4 × 12 = 48 map entries with three tips each. This has to stay below both tables and the
// two helper functions, because constants cannot be read before their own line has run.
for (const band of ZONE_BANDS) {
  // Months count from 1 here, as they do in the query and the ids, while the tables are arrays
  // that begin at 0 for January. That is why both lookups below subtract 1: month 5 reads index 4,
  // the May row.
  for (let m = 1; m <= 12; m++) {
    // Each band needs exactly twelve pairs in calendar order. The types do not check the number,
    // but with a month missing this line would try to take apart undefined and throw during
    // loading. A row inserted in the middle would not throw; it would push the later months one
    // place on and leave the last one unread.
    const [a, b] = BY_BAND[band][m - 1];
    // For the cold band in May the key is cold:5 and the ids are cold-5-1, cold-5-2 and all-5. The
    // band's own tips come first, so they lead the list on screen if a client keeps the order. The
    // shared tip has the same id in all four bands, which lets a client recognise it after a
    // change of zone, although a separate object is built for each band. Over the whole year that
    // makes 96 band ids and 12 shared ones. Swapping a pair in the table swaps which text belongs
    // to which id.
    TIPS.set(`${band}:${m}`, [
      tip(`${band}-${m}-1`, a),
      tip(`${band}-${m}-2`, b),
      tip(`all-${m}`, EVERY_BAND[m - 1]),
    ]);
  }
}

/** The tips for a band and month (1–12). */
export function tipsFor(band: ZoneBand, month: number): readonly Tip[] {
  // The key must be put together just as in the loop above, with a plain number: 5 finds an entry,
  // while a padded 05 would not. A month outside 1 to 12 gives an empty list instead of an error,
  // so checking the month and reporting a bad one is left to the caller, as the tips route does
  // before it gets here.
  return TIPS.get(`${band}:${month}`) ?? [];
}
