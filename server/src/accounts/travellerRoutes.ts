import type { FastifyInstance } from 'fastify';

import {
  MAX_SAVED_TRAVELLER_AGE,
  savedTravellerBody,
  travellerIdParams,
  type SavedTravellerBody,
  type TravellerIdParams,
} from '../../../common/requests';
import type { SavedTravellerAnswer, SavedTravellerRemoval, SavedTravellersAnswer } from '../../../common/travellers';
import type { ServerContext } from '../context';
import { HttpError, rejectMistypedBody } from '../http/answers';
import { requireSession } from './session';
import { createTravellerStore, type SaveResult } from './travellers';

export type TravellerContext = ServerContext & { travellersPerAccount: number };

const UNKNOWN_TRAVELLER = 'We could not find that saved traveller.';

const TRAVELLER_MESSAGES = {
  name: "Please enter the traveller's name, in plain text of up to 200 characters.",
  age: `Please enter the traveller's age, from 0 to ${MAX_SAVED_TRAVELLER_AGE}.`,
  gender: 'Please choose Male, Female or Other.',
  travellerId: UNKNOWN_TRAVELLER,
};

/** The schema takes any text; a name of spaces only names no one, as on the passenger form. */
function checkedDetails(body: SavedTravellerBody): SavedTravellerBody {
  const name = body.name.trim();
  if (!name) throw new HttpError(400, TRAVELLER_MESSAGES.name);
  return { ...body, name };
}

function savedOrRefused(result: SaveResult, message: string): SavedTravellerAnswer {
  switch (result.outcome) {
    case 'saved':
      return { success: true, message, traveller: result.traveller };
    case 'duplicate':
      throw new HttpError(409, 'This traveller is saved already.');
    case 'full':
      throw new HttpError(409, `You can keep up to ${result.cap} saved travellers. Please delete one to save another.`);
    case 'unknown':
      throw new HttpError(404, UNKNOWN_TRAVELLER);
  }
}

/** The signed-in account's saved travellers, below "/api"; every route needs the session. */
export async function travellerRoutes(app: FastifyInstance, context: TravellerContext): Promise<void> {
  const travellers = createTravellerStore(context.db, context.travellersPerAccount);
  app.addHook('onRequest', requireSession(context));
  app.addHook('preValidation', rejectMistypedBody);
  const options = { config: { messages: TRAVELLER_MESSAGES } };

  app.get(
    '/users/travellers',
    async (request): Promise<SavedTravellersAnswer> => ({
      success: true,
      travellers: await travellers.list(request.userId),
    }),
  );

  app.post<{ Body: SavedTravellerBody }>('/users/travellers', { ...options, schema: { body: savedTravellerBody } }, async (request) => {
    const result = await travellers.add(request.userId, checkedDetails(request.body), context.now());
    return savedOrRefused(result, 'Traveller saved.');
  });

  app.put<{ Params: TravellerIdParams; Body: SavedTravellerBody }>(
    '/users/travellers/:travellerId',
    { ...options, schema: { params: travellerIdParams, body: savedTravellerBody } },
    async (request) => {
      const result = await travellers.update(request.userId, request.params.travellerId, checkedDetails(request.body));
      return savedOrRefused(result, 'Traveller updated.');
    },
  );

  app.delete<{ Params: TravellerIdParams }>(
    '/users/travellers/:travellerId',
    { ...options, schema: { params: travellerIdParams } },
    async (request): Promise<SavedTravellerRemoval> => {
      if (!(await travellers.remove(request.userId, request.params.travellerId))) throw new HttpError(404, UNKNOWN_TRAVELLER);
      return { success: true, message: 'Traveller deleted.' };
    },
  );
}
