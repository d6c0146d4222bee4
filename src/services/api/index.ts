// The service client: the transport sends one request (token, time-out, errors, the
// service's reach), the session holds the token and its generation, and the
// endpoints say what each call is and which answers the device keeps.
import { serviceOrigin } from '@/lib/settings';

import { ApiClient } from './endpoints';

export { ApiClient, type ApiClientOptions, type LaunchInfo } from './endpoints';
export { CLIENT_NAME } from './transport';

export const api = new ApiClient({ baseUrl: serviceOrigin });
