import { pathSegment, type ApiClient } from '../../core/api_client';
import type { Json } from '../../core/json';
import { keys, liveBoardProvider } from '../../core/providers';

/** The board's queries: one reply per KPI period, all dropped when no screen watches them. */
export const boardKeys = {
  all: keys.liveBoardRoot,
  period: keys.liveBoard,
};

export { liveBoardProvider };

/** A job card action from the board: the job cards' own endpoint, with the same bodies. */
export function postBoardAction(api: ApiClient, jobId: number, action: string, body: Json): Promise<Json> {
  return api.post(`/job-cards/${pathSegment(jobId)}/actions/${pathSegment(action)}`, body);
}
