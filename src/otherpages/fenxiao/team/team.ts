import { Endpoints } from '@/config/endpoints';
import { ownTeam } from '../public/team';

/** The salesperson's own team. */
export const teamKind = ownTeam(Endpoints.fenxiaoTeam);
