/**
 * The network the local backend starts with: places, policies, fee plans, the fleet and the
 * services each bus runs. `seedCatalogue` turns this into rows; ids here become the public ids.
 *
 * A service lists its stops in UP order with kilometres from the UP origin. Each trip gives
 * the clock time at every stop in travel order: the departure at the origin, the arrival at
 * every later stop (a bus leaves an intermediate stop `haltMinutes` after it arrives). A time
 * earlier than the one before it falls on the next day.
 */
import type { RefundTier } from '../../../common/cancellationPolicy';
import { formatClock, parseClock, type WeekdayName } from './clock';
import { SEAT_LAYOUTS, type LayoutSeed } from './seatLayouts';

type TerminalSeed = { id: string; name: string; landmark?: string; address: string };
type CitySeed = { id: string; name: string; state: string; terminals: TerminalSeed[] };

type PolicySeed = {
  id: string;
  cancellationPolicy?: string;
  refundPolicy?: string;
  childTicketPolicy?: string;
  idProofRequirement?: string;
  /** the refunds `cancellationPolicy` states; none for a policy under which nothing is cancelled */
  refundTiers?: RefundTier[];
};

type FeePlanSeed = {
  id: string;
  type: 'percentage' | 'fixed';
  /**
   * Required even when the charge is a fixed one, which is why the fixed plan writes 0 here. The
   * figure is a number of per cent, 2.5 and not 0.025.
   */
  percentage: number;
  /**
   * Set only by the plan of type 'fixed', just as `minAmount` and `maxAmount` are set only by the
   * plan of type 'percentage'. When adding a plan, fill in the group that goes with its type.
   */
  fixedAmount?: number;
  /**
   * Tells whether the charge belongs to the booking as a whole or to each traveller in it. The
   * percentage plan uses 'per_booking' and the fixed plan 'per_person'.
   */
  applicableOn: 'per_booking' | 'per_person';
  /**
   * Bounds in the same unit as the charge itself, not in per cent. With the seeded 2.5 per cent,
   * an amount of 400 gives exactly the minimum of 10, and an amount of 3000 gives exactly the
   * maximum of 75.
   */
  minAmount?: number;
  maxAmount?: number;
  /**
   * The three tax rates are required on each plan, so a rate that does not apply is written as 0
   * and not left out. Both seeded plans use 2.5, 2.5 and 0, which add up to 5 per cent.
   */
  cgstPercentage: number;
  sgstPercentage: number;
  igstPercentage: number;
};

/**
 * One vehicle with its comfort, price and terms. It says nothing of where or when the bus runs;
 * that is in the `ServiceSeed` whose `bus` equals this id. The layout is held as an object,
 * whereas the fee plan and the policy are named by id and looked up elsewhere.
 */
export type BusSeed = {
  /**
   * Services point at the bus through this id, and the name search uses a bus's id to order two
   * buses of the same name. It has to be unique in the fleet and has to change together with the
   * service that names it.
   */
  id: string;
  number: string;
  /**
   * The text that a search by bus name looks in, and the first key that search sorts by. The route
   * search falls back on the name when two buses board at the same instant.
   */
  name: string;
  type: 'AC' | 'Non-AC';
  /**
   * A closed list, unlike the free text of `busClass`: a new kind of bus has to be added to this
   * union before an entry can use it. Nothing here compares it with `layout`, so the two must be
   * chosen to agree.
   */
  category: 'Sleeper' | 'Seater' | 'Semi-Sleeper' | 'Seater/Sleeper';
  /**
   * Free text for the make or the grade of service, such as 'Scania Metrolink' or 'Ordinary'. It
   * is optional in the type, although every seeded bus gives one.
   */
  busClass?: string;
  /**
   * Absent on ordinary buses. The route search compares a bus's flag with the traveller's choice
   * by strict inequality, so a bus record has to carry a real `false`: an `undefined` would differ
   * from both choices and drop the bus from every route search. The search by name does not look
   * at the flag.
   */
  womenOnly?: boolean;
  /**
   * The seat plan itself and not an id, taken from `SEAT_LAYOUTS`. Buses that pick the same entry
   * share one object, so a change made to it through one bus would show on the others.
   */
  layout: LayoutSeed;
  /**
   * Id of an entry in `feePlans`. The type is a plain string, so a misspelt id passes the
   * compiler.
   */
  feePlan: string;
  /**
   * Id of an entry in `policies`, likewise not checked by the compiler. The policy 'women-only' is
   * just a set of texts: a bus for women needs `womenOnly` as well, and both such buses in the
   * fleet set the two together.
   */
  policy: string;
  /**
   * Shown to travellers in the order written, since the search answer passes a bus's list on as it
   * is. The constants used for it are shared arrays, so treat them as read-only.
   */
  amenities: string[];
  /** rupees per kilometre, rounded to tens per segment, never below `minimumFare` */
  farePerKm: number;
  /**
   * Matters on short segments. Kaveri Cruiser at 2.2 rupees covers the 40 km from Bengaluru to
   * Hosur for 88, which rounds to 90 and is then lifted to its minimum of 150. The 170 km from
   * Hosur to Vellore come to 374, well above it.
   */
  minimumFare: number;
  /**
   * Order counts: the search answer uses the first image of a bus as its primary image, so the
   * picture meant for the card goes first. Most buses here give no images at all, and the field
   * may be left out.
   */
  images?: string[];
  videos?: string[];
};

/**
 * A roadside place has no id, unlike a terminal, so a service copies its name and address into
 * each point. This lets one place serve several buses and both directions, each time with its own
 * minutes.
 */
type PlaceSeed = { name: string; landmark?: string; address: string };

/** A pick-up (minutes after the origin's departure) or drop-off (minutes before the arrival). */
export type PointSeed = PlaceSeed & { minutes: number };
/**
 * Points belong to the ends of the trip: boarding near the first stop travelled, dropping near the
 * last. For the 22:30 trip of Kaveri Cruiser, Silk Board at 40 minutes means 23:10; for its
 * arrival at 04:45, Poonamallee at 40 minutes means 04:05. Listed in travel order, boarding
 * minutes therefore rise and dropping minutes fall.
 */
type DirectionPoints = { boarding?: PointSeed[]; dropping?: PointSeed[] };

type TripSeed = { up: string[]; down: string[] };

/**
 * Ties one bus to a line of stops and a timetable. The weekdays in `days` are those on which a
 * trip leaves its origin: the route search tests the weekday of the trip date, not of the date a
 * traveller boards. A Monday trip of Narmada Night Rider reaches Betul at 01:40 on Tuesday and is
 * still a Monday trip for somebody boarding there.
 */
export type ServiceSeed = {
  /**
   * Id of an entry in `buses`. Each seeded bus has exactly one service, and the two lists keep the
   * same order, which makes a bus without a service easy to spot.
   */
  bus: string;
  /**
   * Kilometres are counted from the first stop, not from the one before, so they start at 0 and
   * must rise. The length of a leg is a difference: Hosur at 40 and Vellore at 210 are 170 km
   * apart. The same list serves the DOWN direction read backwards. Two stops may lie in one city,
   * as Panaji and Margao do in Goa.
   */
  stops: [terminalId: string, km: number][];
  /**
   * What is on offer for every trip of the service, in both directions; it cannot be set for one
   * trip alone. Only the Mysuru Flyers use 'instant' and only Expressway Connect uses 'both'.
   */
  sells: 'seats' | 'instant' | 'both';
  /**
   * Applies at stops between the two ends, where the timetable holds the arrival. With the 2
   * minutes of the Mysuru Flyers, a bus that reaches Ramanagara at 01:00 leaves at 01:02. The
   * other services leave it out, and no default is given here.
   */
  haltMinutes?: number;
  /** every day when absent */
  days?: { up?: WeekdayName[]; down?: WeekdayName[] };
  /**
   * Trips are known by their place in this list, counted from 1: the `blocked` entry of Sai
   * Darshan Express names trip 1 of a service that has a single trip. Putting a new trip in front
   * of others would shift what such entries refer to, so add new ones at the end.
   */
  trips: TripSeed[];
  /**
   * Each level is optional, so a service can give points for one direction or one end only. Kaveri
   * Cruiser, Deccan Nightliner and Sahyadri Day Express have them; the others list just their
   * terminals.
   */
  points?: { up?: DirectionPoints; down?: DirectionPoints };
  /** trips on which the operator keeps every seat off sale */
  blocked?: { trip: number; direction: 'UP' | 'DOWN'; reason: string }[];
};

/**
 * Everything the seeding needs in one object. The lists are joined by ids alone: buses name
 * policies and fee plans, services name buses and terminals. Each list refers only to lists placed
 * above it, so rows made in this order find what they refer to already there.
 */
export type NetworkSeed = {
  cities: CitySeed[];
  policies: PolicySeed[];
  feePlans: FeePlanSeed[];
  buses: BusSeed[];
  services: ServiceSeed[];
};

/** `count` trips `everyMinutes` apart, each stop reached `offsets` minutes after the slot starts. */
function repeatTrips(first: string, everyMinutes: number, count: number, up: number[], down: number[]): TripSeed[] {
  // The clock text becomes minutes so that slots can be added up: '06:30' gives 390. `parseClock`
  // accepts two-digit hours only and returns null for a text like '6:30', in which case the slots
  // count from midnight.
  const firstMinutes = parseClock(first) ?? 0;
  // Makes exactly `count` trips, the first of them at `first` itself because the index starts at
  // 0. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => {
    // Both directions count from this one moment, so a DOWN trip may leave later than the UP trip
    // of the same slot. For Expressway Connect the first slot is 06:00 and its DOWN offsets 30,
    // 110 and 230 give 06:30, 07:50 and 09:50. Its eighth slot starts 7 times 120 minutes later,
    // at 20:00.
    const start = firstMinutes + index * everyMinutes;
    // A sum may pass 1440 minutes, and `formatClock` wraps it into one day. The last slot of
    // Mysuru Flyer 3 starts at 23:00, minute 1380, so its UP offsets 0, 60, 115 and 180 become
    // 23:00, 00:00, 00:55 and 02:00. The step back from 23:00 to 00:00 is what marks the next day,
    // so the offsets must be in travel order.
    return {
      up: up.map((offset) => formatClock(start + offset)),
      down: down.map((offset) => formatClock(start + offset)),
    };
  });
}

/**
 * Derives the city id from the name by lowering its case and nothing more, so spaces stay: 'Navi
 * Mumbai' becomes 'navi mumbai', while its terminal is 'navi-mumbai-vashi'. Correcting the
 * spelling of a name also changes the id, and two cities of the same name would collide.
 */
const city = (name: string, state: string, terminals: TerminalSeed[]): CitySeed => ({
  id: name.toLowerCase(),
  name,
  state,
  terminals,
});

const cities: CitySeed[] = [
  city('Bengaluru', 'Karnataka', [
    {
      id: 'bengaluru-majestic',
      name: 'Kempegowda Bus Station (Majestic)',
      landmark: 'Opposite KSR Bengaluru City Railway Station',
      address: 'Gubbi Thotadappa Road, Gandhi Nagar, Bengaluru, Karnataka 560009',
    },
    {
      id: 'bengaluru-shantinagar',
      name: 'Shantinagar Bus Station',
      landmark: 'Near Hockey Stadium',
      address: 'KH Road, Shanthi Nagar, Bengaluru, Karnataka 560027',
    },
  ]),
  city('Mysuru', 'Karnataka', [
    {
      id: 'mysuru-suburban',
      name: 'Mysuru Suburban Bus Stand',
      landmark: 'Near Town Hall',
      address: 'Bengaluru–Nilgiri Road, Chamrajpura, Mysuru, Karnataka 570001',
    },
  ]),
  city('Ramanagara', 'Karnataka', [{ id: 'ramanagara', name: 'Ramanagara Bus Stand', address: 'MG Road, Ramanagara, Karnataka 562159' }]),
  city('Mandya', 'Karnataka', [
    { id: 'mandya', name: 'Mandya KSRTC Bus Stand', address: 'Bengaluru–Mysuru Highway, Mandya, Karnataka 571401' },
  ]),
  city('Tumakuru', 'Karnataka', [{ id: 'tumakuru', name: 'Tumakuru KSRTC Bus Stand', address: 'BH Road, Tumakuru, Karnataka 572101' }]),
  city('Chitradurga', 'Karnataka', [
    { id: 'chitradurga', name: 'Chitradurga Bus Stand', address: 'Holalkere Road, Chitradurga, Karnataka 577501' },
  ]),
  city('Davangere', 'Karnataka', [{ id: 'davangere', name: 'Davangere KSRTC Bus Stand', address: 'PB Road, Davangere, Karnataka 577002' }]),
  city('Hubballi', 'Karnataka', [
    {
      id: 'hubballi',
      name: 'Hubballi Central Bus Terminal',
      landmark: 'Near Old Bus Stand Circle',
      address: 'Lamington Road, Hubballi, Karnataka 580020',
    },
  ]),
  city('Belagavi', 'Karnataka', [
    { id: 'belagavi', name: 'Belagavi Central Bus Stand', address: 'Kolhapur Circle, Belagavi, Karnataka 590001' },
  ]),
  city('Chennai', 'Tamil Nadu', [
    {
      id: 'chennai-cmbt',
      name: 'Chennai Mofussil Bus Terminus (CMBT)',
      landmark: 'Koyambedu',
      address: 'Jawaharlal Nehru Salai, Koyambedu, Chennai, Tamil Nadu 600107',
    },
  ]),
  city('Hosur', 'Tamil Nadu', [{ id: 'hosur', name: 'Hosur Bus Stand', address: 'Bagalur Road, Hosur, Tamil Nadu 635109' }]),
  city('Vellore', 'Tamil Nadu', [{ id: 'vellore', name: 'Vellore New Bus Stand', address: 'Katpadi Road, Vellore, Tamil Nadu 632004' }]),
  city('Salem', 'Tamil Nadu', [{ id: 'salem', name: 'Salem New Bus Stand', address: 'Omalur Main Road, Salem, Tamil Nadu 636004' }]),
  city('Tiruppur', 'Tamil Nadu', [{ id: 'tiruppur', name: 'Tiruppur New Bus Stand', address: 'PN Road, Tiruppur, Tamil Nadu 641602' }]),
  city('Coimbatore', 'Tamil Nadu', [
    {
      id: 'coimbatore',
      name: 'Gandhipuram Central Bus Stand',
      landmark: 'Gandhipuram',
      address: 'Cross Cut Road, Gandhipuram, Coimbatore, Tamil Nadu 641012',
    },
  ]),
  city('Kochi', 'Kerala', [
    {
      id: 'kochi',
      name: 'Vyttila Mobility Hub',
      landmark: 'Vyttila Junction',
      address: 'NH 66, Vyttila, Kochi, Kerala 682019',
    },
  ]),
  city('Thrissur', 'Kerala', [{ id: 'thrissur', name: 'Sakthan Thampuran Bus Stand', address: 'Sakthan Nagar, Thrissur, Kerala 680001' }]),
  city('Palakkad', 'Kerala', [{ id: 'palakkad', name: 'Palakkad KSRTC Bus Stand', address: 'Stadium Road, Palakkad, Kerala 678001' }]),
  city('Hyderabad', 'Telangana', [
    {
      id: 'hyderabad-mgbs',
      name: 'Mahatma Gandhi Bus Station (MGBS)',
      landmark: 'Near Afzalgunj',
      address: 'Gowliguda, Hyderabad, Telangana 500024',
    },
    {
      id: 'hyderabad-jbs',
      name: 'Jubilee Bus Station (JBS)',
      landmark: 'Near Parade Ground',
      address: 'Picket, Secunderabad, Hyderabad, Telangana 500009',
    },
  ]),
  city('Suryapet', 'Telangana', [{ id: 'suryapet', name: 'Suryapet New Bus Stand', address: 'NH 65, Suryapet, Telangana 508213' }]),
  city('Nirmal', 'Telangana', [{ id: 'nirmal', name: 'Nirmal Bus Stand', address: 'NH 44, Nirmal, Telangana 504106' }]),
  city('Adilabad', 'Telangana', [{ id: 'adilabad', name: 'Adilabad Bus Stand', address: 'Station Road, Adilabad, Telangana 504001' }]),
  city('Kurnool', 'Andhra Pradesh', [
    { id: 'kurnool', name: 'Kurnool Bus Station', address: 'Bellary Road, Kurnool, Andhra Pradesh 518003' },
  ]),
  city('Anantapur', 'Andhra Pradesh', [
    { id: 'anantapur', name: 'Anantapur RTC Bus Stand', address: 'Subhash Road, Anantapur, Andhra Pradesh 515001' },
  ]),
  city('Vijayawada', 'Andhra Pradesh', [
    {
      id: 'vijayawada',
      name: 'Pandit Nehru Bus Station',
      landmark: 'Near Prakasam Barrage',
      address: 'NH 65, Krishna Lanka, Vijayawada, Andhra Pradesh 520013',
    },
  ]),
  city('Eluru', 'Andhra Pradesh', [{ id: 'eluru', name: 'Eluru New Bus Stand', address: 'Vatlur Road, Eluru, Andhra Pradesh 534001' }]),
  city('Rajahmundry', 'Andhra Pradesh', [
    {
      id: 'rajahmundry',
      name: 'Rajamahendravaram RTC Complex',
      landmark: 'Near Kotipalli Bus Stand',
      address: 'Lalacheruvu Road, Rajahmundry, Andhra Pradesh 533101',
    },
  ]),
  city('Visakhapatnam', 'Andhra Pradesh', [
    {
      id: 'visakhapatnam',
      name: 'Dwaraka Bus Station',
      landmark: 'Dwaraka Nagar',
      address: 'RTC Complex Road, Dwaraka Nagar, Visakhapatnam, Andhra Pradesh 530016',
    },
  ]),
  city('Puttur', 'Andhra Pradesh', [{ id: 'puttur', name: 'Puttur Bus Stand', address: 'Tirupati Road, Puttur, Andhra Pradesh 517583' }]),
  city('Tirupati', 'Andhra Pradesh', [
    {
      id: 'tirupati',
      name: 'Sri Venkateswara Bus Station',
      landmark: 'Opposite Srinivasam Complex',
      address: 'Tirumala Bypass Road, Tirupati, Andhra Pradesh 517501',
    },
  ]),
  city('Mumbai', 'Maharashtra', [
    {
      id: 'mumbai-central',
      name: 'Mumbai Central Bus Depot',
      landmark: 'Opposite Mumbai Central Station',
      address: 'Dr. Anandrao Nair Road, Mumbai Central, Mumbai, Maharashtra 400008',
    },
    {
      id: 'mumbai-dadar',
      name: 'Dadar Asiad Bus Stand',
      landmark: 'Near Dadar TT Circle',
      address: 'Dr. Ambedkar Road, Dadar East, Mumbai, Maharashtra 400014',
    },
  ]),
  city('Pune', 'Maharashtra', [
    {
      id: 'pune-swargate',
      name: 'Swargate Bus Stand',
      landmark: 'Near Swargate Chowk',
      address: 'Shankarshet Road, Swargate, Pune, Maharashtra 411042',
    },
    {
      id: 'pune-shivajinagar',
      name: 'Shivajinagar Bus Stand (Wakdewadi)',
      landmark: 'Near Pune University Road',
      address: 'Old Mumbai–Pune Highway, Wakdewadi, Pune, Maharashtra 411005',
    },
  ]),
  city('Navi Mumbai', 'Maharashtra', [
    {
      id: 'navi-mumbai-vashi',
      name: 'Vashi Bus Station',
      landmark: 'Near Vashi Railway Station',
      address: 'Sector 9, Vashi, Navi Mumbai, Maharashtra 400703',
    },
  ]),
  city('Lonavala', 'Maharashtra', [
    { id: 'lonavala', name: 'Lonavala ST Stand', address: 'Old Mumbai–Pune Highway, Lonavala, Maharashtra 410401' },
  ]),
  city('Satara', 'Maharashtra', [{ id: 'satara', name: 'Satara ST Stand', address: 'Radhika Road, Satara, Maharashtra 415001' }]),
  city('Kolhapur', 'Maharashtra', [
    {
      id: 'kolhapur',
      name: 'Kolhapur Central Bus Stand',
      address: 'Station Road, Shahupuri, Kolhapur, Maharashtra 416001',
    },
  ]),
  city('Panvel', 'Maharashtra', [{ id: 'panvel', name: 'Panvel ST Stand', address: 'Old Mumbai–Pune Road, Panvel, Maharashtra 410206' }]),
  city('Chiplun', 'Maharashtra', [{ id: 'chiplun', name: 'Chiplun ST Stand', address: 'Mumbai–Goa Highway, Chiplun, Maharashtra 415605' }]),
  city('Kankavli', 'Maharashtra', [
    { id: 'kankavli', name: 'Kankavli ST Stand', address: 'Mumbai–Goa Highway, Kankavli, Maharashtra 416602' },
  ]),
  city('Shirdi', 'Maharashtra', [
    {
      id: 'shirdi',
      name: 'Shirdi New Bus Stand',
      landmark: 'Near Sai Baba Temple Gate 1',
      address: 'Nagar–Manmad Road, Shirdi, Maharashtra 423109',
    },
  ]),
  city('Nagpur', 'Maharashtra', [
    {
      id: 'nagpur',
      name: 'Ganeshpeth Bus Stand',
      landmark: 'Near Ganeshpeth Police Station',
      address: 'Ganeshpeth, Nagpur, Maharashtra 440018',
    },
  ]),
  city('Goa', 'Goa', [
    {
      id: 'goa-panaji',
      name: 'Kadamba Bus Stand, Panaji',
      landmark: 'Near Patto Bridge',
      address: 'Patto Plaza, Panaji, Goa 403001',
    },
    {
      id: 'goa-margao',
      name: 'Margao Bus Stand (Kadamba)',
      landmark: 'Near Kadamba Depot',
      address: 'Old Market Road, Margao, Goa 403601',
    },
  ]),
  city('Delhi', 'Delhi', [
    {
      id: 'delhi-kashmere-gate',
      name: 'ISBT Kashmere Gate',
      landmark: 'Near Kashmere Gate Metro Station',
      address: 'Lothian Road, Kashmere Gate, Delhi 110006',
    },
    {
      id: 'delhi-anand-vihar',
      name: 'ISBT Anand Vihar',
      landmark: 'Opposite Anand Vihar Terminal',
      address: 'Anand Vihar, Delhi 110092',
    },
  ]),
  city('Gurugram', 'Haryana', [
    {
      id: 'gurugram',
      name: 'Gurugram Bus Stand',
      address: 'Old Delhi–Gurugram Road, Sector 12, Gurugram, Haryana 122001',
    },
  ]),
  city('Noida', 'Uttar Pradesh', [{ id: 'noida', name: 'Noida Sector 35 Bus Stand', address: 'Sector 35, Noida, Uttar Pradesh 201307' }]),
  city('Behror', 'Rajasthan', [{ id: 'behror', name: 'Behror Bus Stand', address: 'NH 48, Behror, Rajasthan 301701' }]),
  city('Jaipur', 'Rajasthan', [
    {
      id: 'jaipur',
      name: 'Sindhi Camp Bus Stand',
      landmark: 'Near Sindhi Camp Metro Station',
      address: 'Station Road, Sindhi Camp, Jaipur, Rajasthan 302001',
    },
  ]),
  city('Ajmer', 'Rajasthan', [{ id: 'ajmer', name: 'Ajmer Central Bus Stand', address: 'Jaipur Road, Ajmer, Rajasthan 305001' }]),
  city('Udaipur', 'Rajasthan', [{ id: 'udaipur', name: 'Udaipur City Bus Depot', address: 'Udaipole, Udaipur, Rajasthan 313001' }]),
  city('Ahmedabad', 'Gujarat', [
    {
      id: 'ahmedabad',
      name: 'Geeta Mandir Bus Station',
      landmark: 'Near Astodia Darwaja',
      address: 'Geeta Mandir Road, Astodia, Ahmedabad, Gujarat 380022',
    },
  ]),
  city('Vadodara', 'Gujarat', [{ id: 'vadodara', name: 'Vadodara Central Bus Station', address: 'Sayajigunj, Vadodara, Gujarat 390020' }]),
  city('Surat', 'Gujarat', [{ id: 'surat', name: 'Surat Central Bus Station', address: 'Railway Station Road, Surat, Gujarat 395003' }]),
  city('Kolkata', 'West Bengal', [
    {
      id: 'kolkata-esplanade',
      name: 'Esplanade Bus Terminus',
      landmark: 'Near Dharmatala',
      address: 'Esplanade, Dharmatala, Kolkata, West Bengal 700069',
    },
    {
      id: 'kolkata-karunamoyee',
      name: 'Karunamoyee Bus Terminus',
      landmark: 'Salt Lake Sector II',
      address: 'Karunamoyee, Salt Lake Sector II, Kolkata, West Bengal 700091',
    },
  ]),
  city('Kolaghat', 'West Bengal', [{ id: 'kolaghat', name: 'Kolaghat Bus Stand', address: 'NH 16, Kolaghat, West Bengal 721134' }]),
  city('Digha', 'West Bengal', [{ id: 'digha', name: 'Digha Bus Stand', address: 'Old Digha Main Road, Digha, West Bengal 721428' }]),
  city('Kharagpur', 'West Bengal', [{ id: 'kharagpur', name: 'Kharagpur Bus Stand', address: 'OT Road, Kharagpur, West Bengal 721301' }]),
  city('Balasore', 'Odisha', [{ id: 'balasore', name: 'Balasore Bus Stand', address: 'Station Square, Balasore, Odisha 756001' }]),
  city('Cuttack', 'Odisha', [{ id: 'cuttack', name: 'Cuttack Bus Stand', address: 'Link Road, Badambadi, Cuttack, Odisha 753012' }]),
  city('Bhubaneswar', 'Odisha', [
    {
      id: 'bhubaneswar',
      name: 'Baramunda Bus Stand',
      landmark: 'Near Baramunda Square',
      address: 'NH 16, Baramunda, Bhubaneswar, Odisha 751003',
    },
  ]),
  city('Lucknow', 'Uttar Pradesh', [
    {
      id: 'lucknow',
      name: 'Alambagh Bus Terminal',
      landmark: 'Near Alambagh Metro Station',
      address: 'Kanpur Road, Alambagh, Lucknow, Uttar Pradesh 226005',
    },
  ]),
  city('Agra', 'Uttar Pradesh', [{ id: 'agra', name: 'Agra ISBT', address: 'Transport Nagar, Sikandra, Agra, Uttar Pradesh 282007' }]),
  city('Indore', 'Madhya Pradesh', [
    {
      id: 'indore',
      name: 'Sarwate Bus Stand',
      landmark: 'Opposite Indore Junction',
      address: 'Chhawni, Sarwate, Indore, Madhya Pradesh 452001',
    },
  ]),
  city('Dewas', 'Madhya Pradesh', [{ id: 'dewas', name: 'Dewas Bus Stand', address: 'AB Road, Dewas, Madhya Pradesh 455001' }]),
  city('Betul', 'Madhya Pradesh', [{ id: 'betul', name: 'Betul Bus Stand', address: 'Kothi Bazar, Betul, Madhya Pradesh 460001' }]),
];

/** Pick-up and drop-off places away from the bus stations, shared by the services that stop there. */
const places = {
  anandRaoCircle: {
    name: 'Anand Rao Circle',
    landmark: 'Under the flyover',
    address: 'Race Course Road, Bengaluru 560009',
  },
  silkBoard: {
    name: 'Silk Board Junction',
    landmark: 'Near the metro station',
    address: 'Hosur Road, BTM Layout, Bengaluru 560068',
  },
  electronicCity: {
    name: 'Electronic City',
    landmark: 'Toll plaza bus stop',
    address: 'Hosur Road, Electronic City, Bengaluru 560100',
  },
  hebbal: { name: 'Hebbal Flyover', landmark: 'Near Esteem Mall', address: 'Bellary Road, Hebbal, Bengaluru 560024' },
  yelahanka: { name: 'Yelahanka', landmark: 'Yelahanka bypass', address: 'Bellary Road, Yelahanka, Bengaluru 560064' },
  yeshwanthpur: {
    name: 'Yeshwanthpur Circle',
    landmark: 'Near Yeshwanthpur Metro',
    address: 'Tumakuru Road, Yeshwanthpur, Bengaluru 560022',
  },
  poonamallee: { name: 'Poonamallee', landmark: 'Bypass bus stop', address: 'Trunk Road, Poonamallee, Chennai 600056' },
  vadapalani: {
    name: 'Vadapalani',
    landmark: 'Near Vadapalani Murugan Temple',
    address: 'Arcot Road, Vadapalani, Chennai 600026',
  },
  porur: { name: 'Porur', landmark: 'Porur junction', address: 'Mount Poonamallee Road, Porur, Chennai 600116' },
  shamshabad: { name: 'Shamshabad', landmark: 'Airport junction', address: 'NH 44, Shamshabad, Hyderabad 501218' },
  aramghar: { name: 'Aramghar X Roads', address: 'NH 44, Aramghar, Hyderabad 500052' },
  sion: { name: 'Sion Circle', landmark: 'Near Sion Hospital', address: 'Sion East, Mumbai 400022' },
} satisfies Record<string, PlaceSeed>;

const policies: PolicySeed[] = [
  {
    id: 'standard',
    cancellationPolicy:
      'Free cancellation up to 24 hours before departure; 25% of the fare is kept between 24 and 12 hours, 50% between 12 and 4 hours, and nothing is refunded within 4 hours of departure.',
    refundTiers: [
      { hoursBefore: 24, keptPercent: 0 },
      { hoursBefore: 12, keptPercent: 25 },
      { hoursBefore: 4, keptPercent: 50 },
      { hoursBefore: 0, keptPercent: 100 },
    ],
    refundPolicy: 'Refunds reach the original payment method within 5 to 7 working days.',
    childTicketPolicy: 'Children aged 5 and above need their own ticket; younger children travel free on a lap.',
    idProofRequirement: 'Every passenger carries a government photo ID (Aadhaar, PAN, driving licence, voter ID or passport).',
  },
  {
    id: 'instant',
    cancellationPolicy: 'Instant tickets cannot be cancelled once issued.',
    refundPolicy: 'Refunds are made only when the operator cancels the trip.',
    childTicketPolicy: 'Children aged 5 and above need their own ticket.',
    idProofRequirement: 'Show a government photo ID to the conductor on request.',
  },
  {
    id: 'women-only',
    cancellationPolicy:
      'Free cancellation up to 12 hours before departure; 50% of the fare is kept after that, and nothing is refunded within 2 hours of departure.',
    refundTiers: [
      { hoursBefore: 12, keptPercent: 0 },
      { hoursBefore: 2, keptPercent: 50 },
      { hoursBefore: 0, keptPercent: 100 },
    ],
    refundPolicy: 'Refunds reach the original payment method within 5 to 7 working days.',
    childTicketPolicy: 'Girls of any age and boys under 10 may travel with a woman passenger.',
    idProofRequirement: 'Seats are sold to women only; the conductor checks a government photo ID at boarding.',
  },
];

/**
 * Two plans cover the whole fleet: a share of the amount with a lower and an upper bound, and a
 * flat 15 for each person. The flat plan leaves the bounds out, since there is no share to limit.
 */
const feePlans: FeePlanSeed[] = [
  {
    id: 'online-percentage',
    type: 'percentage',
    percentage: 2.5,
    applicableOn: 'per_booking',
    minAmount: 10,
    maxAmount: 75,
    cgstPercentage: 2.5,
    sgstPercentage: 2.5,
    igstPercentage: 0,
  },
  {
    id: 'per-seat-fixed',
    type: 'fixed',
    percentage: 0,
    fixedAmount: 15,
    applicableOn: 'per_person',
    cgstPercentage: 2.5,
    sgstPercentage: 2.5,
    igstPercentage: 0,
  },
];

/**
 * Used through `acSleeper` only; the sleepers without air conditioning list their own, shorter
 * sets. It is a separate constant typed `string[]` on purpose of typing: written inside the `as
 * const` object, the list would become a read-only tuple, which `BusSeed.amenities` does not
 * accept.
 */
const SLEEPER_AMENITIES = ['WiFi', 'Charging Point', 'Blanket', 'Water Bottle', 'Reading Light', 'CCTV'];
/**
 * Shared by Pink City Voyager, Sai Darshan Express and Saptagiri Connect. The other
 * air-conditioned seaters spell out their own lists, so an addition here does not reach them.
 */
const SEATER_AMENITIES = ['Charging Point', 'Water Bottle', 'Reading Light', 'GPS Tracking'];
/**
 * The same array stands behind Charminar Express, Digha Sea Breeze and the three Mysuru Flyers. To
 * give one of them something extra, write a new list in its entry and leave this one alone.
 */
const ORDINARY_AMENITIES = ['GPS Tracking', 'Emergency Exit'];

/**
 * The fields that the air-conditioned sleepers have in common. `as const` keeps 'AC' and 'Sleeper'
 * as exact values; without it they would widen to `string` and the entries would no longer fit
 * `BusSeed`. Each bus spreads this first, so a field written after the spread overrides the shared
 * one. Id, number and name are missing here, which makes the compiler ask every bus for them.
 */
const acSleeper = {
  type: 'AC',
  category: 'Sleeper',
  layout: SEAT_LAYOUTS.sleeper2x1,
  feePlan: 'online-percentage',
  policy: 'standard',
  amenities: SLEEPER_AMENITIES,
  farePerKm: 2.2,
  minimumFare: 150,
} as const;

/**
 * The Mysuru Flyers come from one template: n = 2 gives the id 'mysuru-flyer-2' and the number
 * 'KA-09-F-1102'. `services` builds the same ids from its own list of 1, 2 and 3, so a fourth
 * flyer has to be added in both places. Fares run from 0.9 rupees per kilometre on these to 3 on
 * Expressway Connect.
 */
const buses: BusSeed[] = [
  {
    ...acSleeper,
    id: 'kaveri-cruiser',
    number: 'KA-01-F-4521',
    name: 'Kaveri Cruiser',
    busClass: 'Volvo B11R Multi-Axle',
    images: ['/media/buses/kaveri-cruiser-outside.png', '/media/buses/kaveri-cruiser-berths.png'],
    videos: ['/media/buses/kaveri-cruiser-tour.mp4'],
  },
  {
    id: 'coromandel-comfort',
    number: 'TN-01-AN-7788',
    name: 'Coromandel Comfort',
    type: 'AC',
    category: 'Semi-Sleeper',
    busClass: 'Scania Metrolink',
    images: ['/media/buses/coromandel-comfort-outside.png'],
    layout: SEAT_LAYOUTS.semiSleeper2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: ['WiFi', 'Charging Point', 'Water Bottle', 'Reading Light'],
    farePerKm: 1.7,
    minimumFare: 120,
  },
  {
    ...acSleeper,
    id: 'deccan-nightliner',
    number: 'KA-01-AG-3310',
    name: 'Deccan Nightliner',
    busClass: 'Volvo B11R Multi-Axle',
  },
  {
    id: 'charminar-express',
    number: 'TS-09-UB-2045',
    name: 'Charminar Express',
    type: 'Non-AC',
    category: 'Seater',
    busClass: 'Express',
    images: ['/media/buses/charminar-express-outside.png'],
    layout: SEAT_LAYOUTS.seater3x2,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ORDINARY_AMENITIES,
    farePerKm: 1,
    minimumFare: 60,
  },
  {
    id: 'sakhi-ladies-express',
    number: 'TS-07-Z-1212',
    name: 'Sakhi Ladies Express',
    type: 'AC',
    category: 'Seater',
    busClass: 'Women Special',
    images: ['/media/buses/sakhi-ladies-express-outside.png'],
    womenOnly: true,
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'per-seat-fixed',
    policy: 'women-only',
    amenities: ['CCTV', 'Panic Button', 'GPS Tracking', 'Charging Point'],
    farePerKm: 1.5,
    minimumFare: 80,
  },
  {
    ...acSleeper,
    id: 'godavari-glide',
    number: 'AP-16-TA-5566',
    name: 'Godavari Glide',
    busClass: 'Bharat Benz Sleeper',
  },
  {
    id: 'coastal-connect',
    number: 'AP-31-Z-8080',
    name: 'Coastal Connect',
    type: 'Non-AC',
    category: 'Semi-Sleeper',
    busClass: 'Super Luxury',
    layout: SEAT_LAYOUTS.semiSleeper2x2,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['Charging Point', 'Reading Light', 'GPS Tracking'],
    farePerKm: 1.2,
    minimumFare: 80,
  },
  {
    id: 'sahyadri-day-express',
    number: 'MH-12-KQ-9087',
    name: 'Sahyadri Day Express',
    type: 'AC',
    category: 'Semi-Sleeper',
    busClass: 'Volvo 9600',
    layout: SEAT_LAYOUTS.semiSleeper2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: ['WiFi', 'Charging Point', 'Water Bottle', 'Snacks', 'Reading Light'],
    farePerKm: 1.6,
    minimumFare: 120,
  },
  {
    id: 'konkan-coastal-sleeper',
    number: 'MH-04-GP-6161',
    name: 'Konkan Coastal Sleeper',
    type: 'Non-AC',
    category: 'Sleeper',
    busClass: 'Ashok Leyland Sleeper',
    layout: SEAT_LAYOUTS.sleeper2x1,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['Charging Point', 'Blanket', 'Water Bottle'],
    farePerKm: 1.5,
    minimumFare: 100,
  },
  {
    ...acSleeper,
    id: 'mandovi-sleeper',
    number: 'GA-01-T-2277',
    name: 'Mandovi Sleeper',
    busClass: 'Volvo B11R Multi-Axle',
  },
  {
    id: 'expressway-connect',
    number: 'MH-14-HU-4400',
    name: 'Expressway Connect',
    type: 'AC',
    category: 'Seater',
    busClass: 'Volvo 9400',
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['WiFi', 'Charging Point', 'Water Bottle', 'GPS Tracking'],
    farePerKm: 3,
    minimumFare: 150,
  },
  ...[1, 2, 3].map(
    (n): BusSeed => ({
      id: `mysuru-flyer-${n}`,
      number: `KA-09-F-110${n}`,
      name: `Mysuru Flyer ${n}`,
      type: 'Non-AC',
      category: 'Seater',
      busClass: 'Ordinary',
      layout: SEAT_LAYOUTS.seater3x2,
      feePlan: 'per-seat-fixed',
      policy: 'instant',
      amenities: ORDINARY_AMENITIES,
      farePerKm: 0.9,
      minimumFare: 40,
    }),
  ),
  {
    id: 'pink-city-voyager',
    number: 'RJ-14-PB-3344',
    name: 'Pink City Voyager',
    type: 'AC',
    category: 'Seater',
    busClass: 'Volvo 9400',
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: SEATER_AMENITIES,
    farePerKm: 2,
    minimumFare: 120,
  },
  {
    id: 'nari-shakti-special',
    number: 'DL-1P-C-5050',
    name: "Nari Shakti Women's Special",
    type: 'AC',
    category: 'Seater',
    busClass: 'Women Special',
    womenOnly: true,
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'per-seat-fixed',
    policy: 'women-only',
    amenities: ['CCTV', 'Panic Button', 'GPS Tracking', 'Water Bottle'],
    farePerKm: 1.8,
    minimumFare: 100,
  },
  {
    id: 'aravalli-sleeper',
    number: 'RJ-27-PA-9090',
    name: 'Aravalli Sleeper',
    type: 'Non-AC',
    category: 'Sleeper',
    busClass: 'Tata Sleeper',
    layout: SEAT_LAYOUTS.sleeper2x1,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['Charging Point', 'Blanket'],
    farePerKm: 1.4,
    minimumFare: 100,
  },
  {
    ...acSleeper,
    id: 'sabarmati-swift',
    number: 'GJ-01-BT-2468',
    name: 'Sabarmati Swift',
    busClass: 'Volvo B11R Multi-Axle',
  },
  {
    id: 'hooghly-rider',
    number: 'WB-02-AK-1357',
    name: 'Hooghly Rider',
    type: 'AC',
    category: 'Semi-Sleeper',
    busClass: 'Scania Metrolink',
    layout: SEAT_LAYOUTS.semiSleeper2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: ['Charging Point', 'Water Bottle', 'Blanket', 'Reading Light'],
    farePerKm: 1.6,
    minimumFare: 120,
  },
  {
    id: 'digha-sea-breeze',
    number: 'WB-04-D-2121',
    name: 'Digha Sea Breeze',
    type: 'Non-AC',
    category: 'Seater',
    busClass: 'Express',
    layout: SEAT_LAYOUTS.seater3x2,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ORDINARY_AMENITIES,
    farePerKm: 1,
    minimumFare: 60,
  },
  { ...acSleeper, id: 'gomti-gold', number: 'UP-32-KN-7070', name: 'Gomti Gold', busClass: 'Volvo B11R Multi-Axle' },
  {
    ...acSleeper,
    id: 'malabar-nightrider',
    number: 'KL-07-CT-4455',
    name: 'Malabar Nightrider',
    busClass: 'Scania Sleeper',
  },
  {
    id: 'nilgiri-breeze',
    number: 'TN-38-BZ-6262',
    name: 'Nilgiri Breeze',
    type: 'Non-AC',
    category: 'Seater/Sleeper',
    busClass: 'Ashok Leyland',
    layout: SEAT_LAYOUTS.seaterSleeper2x1,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['Charging Point', 'Blanket', 'Water Bottle'],
    farePerKm: 1.2,
    minimumFare: 80,
  },
  {
    ...acSleeper,
    id: 'vidarbha-voyager',
    number: 'MH-31-FC-8118',
    name: 'Vidarbha Voyager',
    busClass: 'Bharat Benz Sleeper',
  },
  {
    id: 'narmada-night-rider',
    number: 'MP-09-PA-2929',
    name: 'Narmada Night Rider',
    type: 'Non-AC',
    category: 'Sleeper',
    busClass: 'Eicher Sleeper',
    layout: SEAT_LAYOUTS.sleeper2x1,
    feePlan: 'per-seat-fixed',
    policy: 'standard',
    amenities: ['Charging Point', 'Blanket'],
    farePerKm: 1.4,
    minimumFare: 100,
  },
  {
    id: 'sai-darshan-express',
    number: 'MH-12-SD-0505',
    name: 'Sai Darshan Express',
    type: 'AC',
    category: 'Seater',
    busClass: 'Volvo 9400',
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: SEATER_AMENITIES,
    farePerKm: 2,
    minimumFare: 120,
  },
  {
    id: 'saptagiri-connect',
    number: 'TN-02-TP-1818',
    name: 'Saptagiri Connect',
    type: 'AC',
    category: 'Seater',
    busClass: 'Ashok Leyland Garuda',
    layout: SEAT_LAYOUTS.seater2x2,
    feePlan: 'online-percentage',
    policy: 'standard',
    amenities: SEATER_AMENITIES,
    farePerKm: 1.8,
    minimumFare: 80,
  },
];

const services: ServiceSeed[] = [
  {
    bus: 'kaveri-cruiser',
    stops: [
      ['bengaluru-majestic', 0],
      ['hosur', 40],
      ['vellore', 210],
      ['chennai-cmbt', 345],
    ],
    sells: 'seats',
    trips: [{ up: ['22:30', '23:35', '02:05', '04:45'], down: ['22:00', '00:40', '03:10', '04:30'] }],
    points: {
      up: {
        boarding: [
          { ...places.anandRaoCircle, minutes: 10 },
          { ...places.silkBoard, minutes: 40 },
        ],
        dropping: [
          { ...places.poonamallee, minutes: 40 },
          { ...places.vadapalani, minutes: 15 },
        ],
      },
      down: {
        boarding: [{ ...places.porur, minutes: 25 }],
        dropping: [
          { ...places.electronicCity, minutes: 50 },
          { ...places.silkBoard, minutes: 30 },
        ],
      },
    },
  },
  {
    bus: 'coromandel-comfort',
    stops: [
      ['bengaluru-shantinagar', 0],
      ['hosur', 45],
      ['vellore', 215],
      ['chennai-cmbt', 350],
    ],
    sells: 'seats',
    trips: [
      { up: ['06:00', '07:10', '09:50', '12:30'], down: ['06:30', '09:10', '11:40', '13:00'] },
      { up: ['14:00', '15:10', '17:50', '20:30'], down: ['15:00', '17:40', '20:10', '21:30'] },
    ],
  },
  {
    bus: 'deccan-nightliner',
    stops: [
      ['bengaluru-majestic', 0],
      ['anantapur', 215],
      ['kurnool', 360],
      ['hyderabad-mgbs', 575],
    ],
    sells: 'seats',
    trips: [{ up: ['21:00', '00:45', '03:15', '06:50'], down: ['20:30', '00:15', '02:40', '06:30'] }],
    points: {
      up: {
        boarding: [{ ...places.hebbal, minutes: 35 }],
        dropping: [
          { ...places.shamshabad, minutes: 45 },
          { ...places.aramghar, minutes: 25 },
        ],
      },
      down: {
        boarding: [{ ...places.aramghar, minutes: 30 }],
        dropping: [
          { ...places.yelahanka, minutes: 40 },
          { ...places.hebbal, minutes: 25 },
        ],
      },
    },
  },
  {
    bus: 'charminar-express',
    stops: [
      ['hyderabad-mgbs', 0],
      ['suryapet', 135],
      ['vijayawada', 275],
    ],
    sells: 'seats',
    trips: [
      { up: ['06:00', '08:30', '11:30'], down: ['07:00', '09:55', '12:30'] },
      { up: ['11:00', '13:30', '16:30'], down: ['12:00', '14:55', '17:30'] },
      { up: ['16:00', '18:30', '21:30'], down: ['17:00', '19:55', '22:30'] },
    ],
  },
  {
    bus: 'sakhi-ladies-express',
    stops: [
      ['hyderabad-jbs', 0],
      ['suryapet', 145],
      ['vijayawada', 285],
    ],
    sells: 'seats',
    trips: [{ up: ['07:30', '10:15', '13:00'], down: ['15:00', '17:40', '20:30'] }],
  },
  {
    bus: 'godavari-glide',
    stops: [
      ['hyderabad-mgbs', 0],
      ['suryapet', 135],
      ['vijayawada', 275],
      ['eluru', 335],
      ['rajahmundry', 425],
      ['visakhapatnam', 620],
    ],
    sells: 'seats',
    trips: [
      {
        up: ['19:00', '21:30', '00:10', '01:20', '03:10', '06:40'],
        down: ['19:30', '23:00', '00:50', '02:00', '04:40', '07:15'],
      },
    ],
  },
  {
    bus: 'coastal-connect',
    stops: [
      ['vijayawada', 0],
      ['eluru', 60],
      ['rajahmundry', 150],
      ['visakhapatnam', 345],
    ],
    sells: 'seats',
    trips: [{ up: ['22:00', '23:10', '00:55', '04:40'], down: ['21:30', '01:15', '03:00', '04:15'] }],
  },
  {
    bus: 'sahyadri-day-express',
    stops: [
      ['bengaluru-majestic', 0],
      ['tumakuru', 70],
      ['chitradurga', 200],
      ['davangere', 265],
      ['hubballi', 410],
      ['belagavi', 510],
      ['kolhapur', 620],
      ['satara', 740],
      ['pune-swargate', 850],
      ['navi-mumbai-vashi', 975],
      ['mumbai-central', 1000],
    ],
    sells: 'seats',
    days: {
      up: ['Monday', 'Wednesday', 'Friday', 'Saturday'],
      down: ['Tuesday', 'Thursday', 'Saturday', 'Sunday'],
    },
    trips: [
      {
        up: ['05:00', '06:20', '08:40', '09:50', '12:30', '14:15', '16:20', '18:30', '20:35', '22:55', '23:40'],
        down: ['04:45', '05:25', '08:00', '10:05', '12:20', '14:20', '16:10', '18:40', '19:50', '22:05', '23:30'],
      },
    ],
    points: {
      up: {
        boarding: [{ ...places.yeshwanthpur, minutes: 20 }],
        dropping: [{ ...places.sion, minutes: 25 }],
      },
      down: {
        boarding: [{ ...places.sion, minutes: 20 }],
        dropping: [{ ...places.yeshwanthpur, minutes: 20 }],
      },
    },
  },
  {
    bus: 'konkan-coastal-sleeper',
    stops: [
      ['mumbai-dadar', 0],
      ['panvel', 40],
      ['chiplun', 245],
      ['kankavli', 395],
      ['goa-panaji', 575],
      ['goa-margao', 610],
    ],
    sells: 'seats',
    trips: [
      {
        up: ['19:00', '20:05', '00:30', '03:15', '06:15', '06:55'],
        down: ['19:00', '19:45', '22:45', '01:30', '05:45', '06:50'],
      },
    ],
  },
  {
    bus: 'mandovi-sleeper',
    stops: [
      ['bengaluru-majestic', 0],
      ['tumakuru', 70],
      ['chitradurga', 200],
      ['davangere', 265],
      ['hubballi', 410],
      ['goa-panaji', 575],
    ],
    sells: 'seats',
    trips: [
      {
        up: ['21:30', '22:45', '00:55', '01:55', '04:20', '07:45'],
        down: ['20:00', '23:15', '01:40', '02:45', '04:55', '06:10'],
      },
    ],
  },
  {
    bus: 'expressway-connect',
    stops: [
      ['mumbai-dadar', 0],
      ['lonavala', 90],
      ['pune-shivajinagar', 150],
    ],
    sells: 'both',
    trips: repeatTrips('06:00', 120, 8, [0, 110, 200], [30, 110, 230]),
  },
  ...[1, 2, 3].map(
    (n): ServiceSeed => ({
      bus: `mysuru-flyer-${n}`,
      stops: [
        ['bengaluru-majestic', 0],
        ['ramanagara', 50],
        ['mandya', 100],
        ['mysuru-suburban', 145],
      ],
      sells: 'instant',
      haltMinutes: 2,
      // Three buses an hour apart, each leaving every three hours, so a trip is on the road
      // in each direction at every hour of the day.
      trips: repeatTrips(`0${n - 1}:00`, 180, 8, [0, 60, 115, 180], [0, 65, 120, 180]),
    }),
  ),
  {
    bus: 'pink-city-voyager',
    stops: [
      ['delhi-kashmere-gate', 0],
      ['gurugram', 35],
      ['behror', 150],
      ['jaipur', 280],
    ],
    sells: 'seats',
    trips: repeatTrips('06:30', 480, 3, [0, 60, 180, 330], [0, 150, 270, 330]),
  },
  {
    bus: 'nari-shakti-special',
    stops: [
      ['delhi-anand-vihar', 0],
      ['gurugram', 50],
      ['behror', 165],
      ['jaipur', 295],
    ],
    sells: 'seats',
    trips: [{ up: ['07:00', '08:15', '10:15', '12:45'], down: ['15:00', '17:30', '19:30', '20:50'] }],
  },
  {
    bus: 'aravalli-sleeper',
    stops: [
      ['jaipur', 0],
      ['ajmer', 135],
      ['udaipur', 400],
      ['ahmedabad', 660],
    ],
    sells: 'seats',
    trips: [{ up: ['18:00', '20:20', '01:00', '05:40'], down: ['19:00', '23:30', '04:00', '06:30'] }],
  },
  {
    bus: 'sabarmati-swift',
    stops: [
      ['ahmedabad', 0],
      ['vadodara', 110],
      ['surat', 260],
      ['mumbai-central', 530],
    ],
    sells: 'seats',
    trips: [{ up: ['21:30', '23:15', '01:45', '06:30'], down: ['21:00', '01:40', '04:10', '06:00'] }],
  },
  {
    bus: 'hooghly-rider',
    stops: [
      ['kolkata-esplanade', 0],
      ['kharagpur', 125],
      ['balasore', 235],
      ['cuttack', 415],
      ['bhubaneswar', 445],
    ],
    sells: 'seats',
    trips: [{ up: ['21:00', '23:30', '01:30', '05:00', '05:45'], down: ['20:30', '21:10', '00:40', '02:45', '05:30'] }],
  },
  {
    bus: 'digha-sea-breeze',
    stops: [
      ['kolkata-karunamoyee', 0],
      ['kolaghat', 75],
      ['digha', 185],
    ],
    sells: 'seats',
    trips: [
      { up: ['06:00', '07:50', '10:30'], down: ['07:00', '09:40', '11:30'] },
      { up: ['14:00', '15:50', '18:30'], down: ['15:00', '17:40', '19:30'] },
    ],
  },
  {
    bus: 'gomti-gold',
    stops: [
      ['lucknow', 0],
      ['agra', 335],
      ['noida', 525],
      ['delhi-kashmere-gate', 555],
    ],
    sells: 'seats',
    trips: [{ up: ['21:30', '02:00', '05:00', '06:00'], down: ['21:00', '21:50', '00:50', '05:45'] }],
  },
  {
    bus: 'malabar-nightrider',
    stops: [
      ['kochi', 0],
      ['thrissur', 80],
      ['palakkad', 150],
      ['coimbatore', 205],
      ['salem', 365],
      ['hosur', 520],
      ['bengaluru-shantinagar', 560],
    ],
    sells: 'seats',
    trips: [
      {
        up: ['19:00', '20:40', '22:05', '23:20', '02:10', '04:55', '05:50'],
        down: ['20:00', '21:00', '23:50', '02:30', '03:40', '05:10', '06:45'],
      },
    ],
  },
  {
    bus: 'nilgiri-breeze',
    stops: [
      ['coimbatore', 0],
      ['tiruppur', 50],
      ['salem', 165],
      ['vellore', 365],
      ['chennai-cmbt', 500],
    ],
    sells: 'seats',
    trips: [{ up: ['21:30', '22:35', '00:45', '04:20', '06:45'], down: ['21:00', '23:35', '03:10', '05:15', '06:20'] }],
  },
  {
    bus: 'vidarbha-voyager',
    stops: [
      ['hyderabad-mgbs', 0],
      ['nirmal', 215],
      ['adilabad', 300],
      ['nagpur', 500],
    ],
    sells: 'seats',
    trips: [{ up: ['21:30', '01:15', '02:50', '06:45'], down: ['21:00', '00:50', '02:25', '06:15'] }],
  },
  {
    bus: 'narmada-night-rider',
    stops: [
      ['indore', 0],
      ['dewas', 40],
      ['betul', 290],
      ['nagpur', 450],
    ],
    sells: 'seats',
    days: { up: ['Monday', 'Wednesday', 'Friday'], down: ['Tuesday', 'Thursday', 'Saturday'] },
    trips: [{ up: ['20:00', '20:55', '01:40', '05:15'], down: ['20:30', '23:45', '04:30', '05:30'] }],
  },
  {
    bus: 'sai-darshan-express',
    stops: [
      ['pune-shivajinagar', 0],
      ['shirdi', 185],
    ],
    sells: 'seats',
    trips: [{ up: ['06:00', '10:00'], down: ['16:00', '20:00'] }],
    blocked: [{ trip: 1, direction: 'UP', reason: 'Reserved for a pilgrimage group' }],
  },
  {
    bus: 'saptagiri-connect',
    stops: [
      ['chennai-cmbt', 0],
      ['puttur', 100],
      ['tirupati', 140],
    ],
    sells: 'seats',
    trips: repeatTrips('05:00', 240, 4, [0, 150, 210], [30, 90, 240]),
  },
];

/**
 * The one value this module exports; the lists themselves stay private to it. They are passed by
 * reference and not copied, so code that alters this object alters the seed for everyone in the
 * process. `places` is absent because its entries have already been spread into the points of the
 * services.
 */
export const SEEDED_NETWORK: NetworkSeed = {
  cities,
  policies,
  feePlans,
  buses,
  services,
};
