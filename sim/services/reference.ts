/*
 * Serves fixed lists over GET routes that need no session, each wrapped by `ok` in the common
 * envelope. The fixtures go out as they are, except that a dictionary code or an image type in the
 * query narrows the list. The system parameters pass through `withBankHours` first and are the one
 * answer here that depends on the sim's context.
 */
import { divisionsFixture } from '../fixtures/divisions'
import { documentsFixture } from '../fixtures/documents'
import { enumsFixture } from '../fixtures/enums'
import { errorInfosFixture } from '../fixtures/errorInfos'
import { imageConfigsFixture } from '../fixtures/banners'
import { languagesFixture } from '../fixtures/languages'
import { systemParamsFixture } from '../fixtures/systemParams'
import { withBankHours } from '../bank/businessHours'
import { ok } from '../query/envelope'
import type { SimModule } from '../types'
import { queryRoute } from './query'

/** The platform's reference data: readable before a login, as the launch screen loads it. */
export const referenceModule: SimModule = {
  name: 'reference',
  routes: [
    queryRoute('GET', '/api/Common/QueryErrorInfos', () => ok(errorInfosFixture)),
    queryRoute('GET', '/api/Common/GetAllEnums', ({ params }) => {
      // Left out, the code means all dictionaries; an unknown one gives an empty list with a
      // success envelope.
      const code = params.enumdiccode
      return ok(code === undefined ? enumsFixture : enumsFixture.filter((item) => item.enumdiccode === String(code)))
    }),
    queryRoute('GET', '/api/Common/GetSystemParams', (_req, ctx) => ok(withBankHours(ctx, systemParamsFixture))),
    queryRoute('GET', '/api/Common/GetClientDocumnetConfigs', () => ok(documentsFixture)),
    queryRoute('GET', '/api/Common/GetI18nConfigs', () => ok(languagesFixture)),
    queryRoute('GET', '/api/Common/GetDivisions', () => ok(divisionsFixture)),
    queryRoute('GET', '/api/Common/QueryImageConfigs', ({ params }) => {
      // Both sides are compared as text, so an `imageType` of 1 and one of '1' find the same
      // images.
      const type = params.imageType
      return ok(type === undefined ? imageConfigsFixture : imageConfigsFixture.filter((image) => String(image.imagetype) === String(type)))
    }),
  ],
}
