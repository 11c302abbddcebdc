import { apiClient } from './apiClient';
import { optionalBounds } from './optionalBounds';
import type { QueryValue } from './queryString';

// The address book upload and the partner lists with their actions.
type Id = string | number;

/** Sends the address book; its answer is of no interest to the caller. */
export async function postContacts(contactJson: string): Promise<void> {
  await apiClient.post('/api/v1/cooperate/contacts', { contactJson });
}

export const getSuggestionFriends = () => apiClient.get('/api/v1/cooperate/suggestions');
export const inviteUser = (id: Id) => apiClient.post(`/api/v1/cooperate/invite/${id}`);
export const ignoreInviteUser = (id: Id) => apiClient.post(`/api/v1/cooperate/ignoreInvite/${id}`);
export const getApplySuggestion = () => apiClient.get('/api/v1/cooperate/followingSuggestion');
export const applyUser = (id: Id) => apiClient.post(`/api/v1/cooperate/applyUser/${id}`);
export const ignoreApplyUser = (id: Id) => apiClient.post(`/api/v1/cooperate/ignoreApplyUser/${id}`);
export const getFollowingApplication = () => apiClient.get('/api/v1/cooperate/followingApplication');
export const ignoreFollowingApplication = (id: Id) => apiClient.post(`/api/v1/cooperate/ignoreApplication/${id}`);
export const addApplication = (id: Id) => apiClient.post(`/api/v1/cooperate/addApplication/${id}`);

export function getCooperateList(since: QueryValue, until: QueryValue, limit: number): Promise<unknown> {
  return apiClient.get('/api/v1/cooperate/list', { limit, ...optionalBounds(since, until) });
}
