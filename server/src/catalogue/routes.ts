import type { FastifyInstance } from 'fastify';

import { busDetailsAnswer, busSearchAnswer, citiesAnswer } from '../../../common/answers';
import type { BusDetailsAnswer } from '../../../common/busDetails';
import { calendarDateIn } from '../../../common/networkTime';
import type { CitiesAnswer } from '../../../common/records';
import {
  busDetailsQuery,
  busIdParams,
  citiesQuery,
  searchQuery,
  type BusDetailsQuery,
  type BusIdParams,
  type CitiesQuery,
  type SearchQuery,
} from '../../../common/requests';
import { isSameCity, SAME_CITY } from '../../../common/routeSearch';
import type { ServerContext } from '../context';
import { answers, HttpError } from '../http/answers';
import { createBusDetails } from './busDetails';
import { createBusSearch } from './busSearch';
import { createCatalogueCache } from './catalogueCache';
import { isCalendarDate } from './clock';
import { citySuggestions } from './store';

const MAX_SUGGESTIONS = 10;
/**
 * Measured after trimming, for city text and bus names alike. The refusal in searchOf spells out
 * the number 2 itself, so the two must change together.
 */
const MIN_QUERY_LENGTH = 2;

const INVALID_DATE = 'Please choose a valid journey date.';
const PAST_DATE = 'The journey date cannot be in the past.';

const searchMessages = {
  date: INVALID_DATE,
  from: 'Please enter a From city of up to 60 characters.',
  to: 'Please enter a To city of up to 60 characters.',
  isWomenOnly: 'The women-only choice must be true or false.',
  busName: 'Please enter a bus name of up to 60 characters.',
};

const detailsMessages = {
  date: INVALID_DATE,
  from: searchMessages.from,
  to: searchMessages.to,
  timeSlot: 'The time slot must be a trip number.',
};

const UNKNOWN = { bus: 'We could not find this bus.', trip: 'This bus has no such trip.' };

/**
 * The `by` tag decides which fields exist, so the search handler can pick byName or byRoute
 * without checking for missing values.
 */
type Search = { by: 'name'; busName: string } | { by: 'route'; from: string; to: string; womenOnly: boolean };

/** The one search a query asks for, by bus name or by route; anything else is refused with 400. */
function searchOf(query: SearchQuery): Search {
  const from = query.from?.trim();
  const to = query.to?.trim();
  const busName = query.busName?.trim();
  if (busName !== undefined) {
    if (from !== undefined || to !== undefined || query.isWomenOnly !== undefined) {
      throw new HttpError(400, 'Search either by route or by bus name, not both.');
    }
    if (busName.length < MIN_QUERY_LENGTH) throw new HttpError(400, 'Please type at least 2 letters of the bus name.');
    return { by: 'name', busName };
  }
  if (!from || !to) throw new HttpError(400, 'Please enter both "From" and "To" locations.');
  if (isSameCity(from, to)) throw new HttpError(400, SAME_CITY);
  return { by: 'route', from, to, womenOnly: query.isWomenOnly === true };
}

/**
 * Cities lookup, bus search and bus details, below "/api". All are open to everyone: a token, if
 * sent, is not needed.
 */
export async function catalogueRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const catalogue = createCatalogueCache(context.db, context.timeZone);
  const today = (now: Date) => calendarDateIn(context.timeZone, now);
  const busSearch = createBusSearch(context.db, catalogue);
  const busDetails = createBusDetails(context.db, catalogue);

  app.get<{ Querystring: CitiesQuery }>(
    '/buses/cities/search',
    {
      schema: { querystring: citiesQuery, response: answers(citiesAnswer) },
      config: {
        messages: { q: 'Please type up to 60 characters of a city name.', type: 'The type must be "from" or "to".' },
      },
    },
    async (request): Promise<CitiesAnswer> => {
      const query = (request.query.q ?? '').trim();
      if (query.length < MIN_QUERY_LENGTH) return { success: true, cities: [] };
      return { success: true, cities: await citySuggestions(context.db, query, request.query.type, MAX_SUGGESTIONS) };
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/buses/search',
    { schema: { querystring: searchQuery, response: answers(busSearchAnswer) }, config: { messages: searchMessages } },
    async (request, reply) => {
      const { date } = request.query;
      if (!isCalendarDate(date)) throw new HttpError(400, INVALID_DATE);
      const search = searchOf(request.query);
      const now = context.now();
      // A well-formed search for a day gone by is answered, not refused: the dashboard shows an
      // answer's message only when the request itself succeeded.
      if (date < today(now)) return { success: false, message: PAST_DATE };
      const answer =
        search.by === 'name'
          ? await busSearch.byName(search.busName, date, now)
          : await busSearch.byRoute({ from: search.from, to: search.to, date, womenOnly: search.womenOnly }, now);
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );

  // After the two "/buses/..." routes above, which a bus id would otherwise shadow.
  app.get<{ Params: BusIdParams; Querystring: BusDetailsQuery }>(
    '/buses/:busId',
    {
      schema: { params: busIdParams, querystring: busDetailsQuery, response: answers(busDetailsAnswer) },
      config: { messages: { ...detailsMessages, busId: UNKNOWN.bus } },
    },
    async (request, reply) => {
      const { date, from, to, timeSlot } = request.query;
      if (!isCalendarDate(date)) throw new HttpError(400, INVALID_DATE);
      const now = context.now();
      const outcome = await busDetails({ busId: request.params.busId, date, from: from?.trim(), to: to?.trim(), timeSlot }, now);
      if (!outcome.found) throw new HttpError(404, UNKNOWN[outcome.unknown]);
      if (date < today(now)) return { success: false, message: PAST_DATE } satisfies BusDetailsAnswer;
      return reply.type('application/json; charset=utf-8').send(outcome.answer);
    },
  );
}
