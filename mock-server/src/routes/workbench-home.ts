// The workbench menu's seat chart: the firm's current one, for its own people only. The zone comes
// from the path list (type 2) and the structure chart from the dictionary ("cms_file", "制度").
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { SeatMapFile } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'

export const SEAT_MAP_PATH = '/prod-api/system/map/new'
export const NOT_A_FIRM_MEMBER = '仅限律所成员查看座位图'

/** The seat chart of the current floor plan; a new plan gets a new id. */
const CURRENT_SEAT_CHART = { id: 3, file: '/oss/static/docs/seat-chart.svg' }

/** "01" is a client of the firm; lawyers and staff are its people. */
const isFirmMember = (userType: string) => userType !== '' && userType !== '01'

export function registerWorkbenchHome(app: FastifyInstance, { store, publicOrigin }: MockContext): void {
  app.get(SEAT_MAP_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isFirmMember(String(user.userType ?? ''))) return fail(500, NOT_A_FIRM_MEMBER)
    const data: SeatMapFile = { id: CURRENT_SEAT_CHART.id, url: publicOrigin + CURRENT_SEAT_CHART.file }
    return ok({ data })
  })
}
