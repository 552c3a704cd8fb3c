import { keyTypeDefs } from './keyTypeDefs';
import { townTypeDefs } from './townTypeDefs';
import { staffTypeDefs } from './typeDefs';

/** Every part of the staff schema, for the endpoint and for the console's generated types alike. */
export const STAFF_TYPE_DEFS = [staffTypeDefs, townTypeDefs, keyTypeDefs] as const;
