/**
 * The Home tab's two lists: the teacher's latest corrections and polishes, and the latest class
 * homework. Each asks for the first six rows and shows at most six, whatever the reply holds.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { rowsOf, toClassworkCard, toRecordCard, type ClassworkCard, type RecordCard } from '@/components/home/home'
import { sameCode, type Plain } from '@/util/values'

/** Rows each list asks for and shows. */
export const LIST_ROWS = 6
export const RECORDS_PATH = `/zuowen/v3/views?max_id=0&limit=${LIST_ROWS}&type=2`
export const CLASSWORK_PATH = `/z09/zuoye/all?last_id=0&limit=${LIST_ROWS}`

async function listRows(path: string): Promise<Plain[] | null> {
  let reply: ApiReply
  try {
    reply = await apiClient.get(path)
  } catch {
    return null
  }
  if (!reply || !sameCode(reply.code, 1)) return null
  return rowsOf(reply.data, LIST_ROWS)
}

/** The record cards of the list; null when the request failed or the reply carries another code. */
export async function fetchRecordCards(): Promise<RecordCard[] | null> {
  const rows = await listRows(RECORDS_PATH)
  return rows && rows.map(toRecordCard)
}

/** The class-work cards of the list; null when the request failed or the reply carries another code. */
export async function fetchClassworkCards(): Promise<ClassworkCard[] | null> {
  const rows = await listRows(CLASSWORK_PATH)
  return rows && rows.map(toClassworkCard)
}
