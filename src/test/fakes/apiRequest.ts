import type * as Requests from '@/server/apiRequest';

// Stands in for '@/server/apiRequest' in screen tests, which say what each request answers:
//   jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
export const apiRequest: jest.MockedFunction<typeof Requests.apiRequest> = jest.fn();
