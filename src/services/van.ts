/*
 * Loads the van route types and sends a van request, passing both answers through `checkedBody`
 * with a schema.
 */
import { MessageAnswer, VanTypeList } from '@/lib/answers';
import { apiClient, checkedBody } from '@/lib/api';

export interface VanRouteType {
  type_id: number;
  name: string;
}

/** Sent in this field order; `rdm_ride_type_id` only when a route type was chosen. */
export interface VanRequest {
  begin_location: string;
  end_location: string;
  begin_time: string;
  end_time: string;
  rdm_ride_type_id?: number;
  /**
   * Null stands for no notes, but the field itself must be present, unlike `rdm_ride_type_id`,
   * which may be left out.
   */
  notes: string | null;
}

export function getTypes(): Promise<VanRouteType[]> {
  return checkedBody<VanRouteType[]>(apiClient.get('api/v5/vanrequest/rdmtypes'), VanTypeList);
}

export function storeVanRequest(request: VanRequest): Promise<{ message?: string }> {
  return checkedBody<{ message?: string }>(apiClient.post('api/v5/vanrequest/store', request), MessageAnswer);
}
