import type { z } from 'zod';
import type { cooperateRoutes } from '../../contract/cooperate';
import { apiClient, requestOutcome } from './apiClient';
import { optionalBounds } from './optionalBounds';
import type { QueryOf } from './queryString';

// The address book upload and the partner lists with their actions. The upload and the actions
// tell whether the server accepted them, so that a refusal is not taken for success.
type Id = string | number;

const post = async (path: string, body?: unknown): Promise<boolean> => (await requestOutcome('POST', path, { body })).accepted;

/**
 * How the server took a partner action. `gone`: it knows no such person, request or partner
 * (404), so the entry acted on is stale and repeating the action cannot succeed.
 */
export type ActionOutcome = 'accepted' | 'gone' | 'refused';

async function act(path: string): Promise<ActionOutcome> {
  const { accepted, status } = await requestOutcome('POST', path);
  if (accepted) return 'accepted';
  // A request already answered, or a person already a partner, is as done as one that is gone.
  return status === 404 || status === 409 ? 'gone' : 'refused';
}

/** The partner action `name` on the person, request or partner `id`. */
const actOn = (name: string) => (id: Id) => act(`/api/v1/cooperate/${name}/${encodeURIComponent(String(id))}`);

/** Sends the address book; true once the server has taken it. */
export const postContacts = (contactJson: string) => post('/api/v1/cooperate/contacts', { contactJson });

export const getSuggestionFriends = () => apiClient.get('/api/v1/cooperate/suggestions');
export const inviteUser = actOn('invite');
export const ignoreInviteUser = actOn('ignoreInvite');
export const getApplySuggestion = () => apiClient.get('/api/v1/cooperate/followingSuggestion');
export const applyUser = actOn('applyUser');
export const ignoreApplyUser = actOn('ignoreApplyUser');
export const getFollowingApplication = () => apiClient.get('/api/v1/cooperate/followingApplication');
export const ignoreFollowingApplication = actOn('ignoreApplication');
export const addApplication = actOn('addApplication');
/** Ends the partnership with `id` on both sides. */
export const blockPartner = actOn('block');

export type PartnerListQuery = QueryOf<z.input<typeof cooperateRoutes.list.query>>;

/** A page of my partners; empty bounds are left out. */
export function getCooperateList({ since, until, limit }: PartnerListQuery): Promise<unknown> {
  return apiClient.get('/api/v1/cooperate/list', { limit, ...optionalBounds(since, until) });
}
