import { messages } from '../../config/messages';
import type { PageRequests, PageRequestSteps, RequestOutcome } from '../http/page-request';
import { refusalText } from './list-transfer.service';

/**
 * A request of the lists' screens: sent behind the loader when online, its failure said in the
 * app's words and a refusal in the server's, `refused` when the server gave none.
 */
export function sendListRequest<T>(
  requests: PageRequests,
  refused: string,
  steps: Pick<PageRequestSteps<T>, 'send' | 'usable' | 'done'>,
): Promise<RequestOutcome> {
  return requests.send({
    offline: messages.noNetwork,
    loader: 'present',
    failed: messages.serverDown,
    ...steps,
    onRefused: (reply) => {
      const text = refusalText(reply, refused);
      if (text) requests.alert(text);
    },
  });
}
