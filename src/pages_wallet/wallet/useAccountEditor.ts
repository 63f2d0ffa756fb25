import { wallet } from '@/common/api/wallet'
import { usePage } from '@/composables/usePage'
import { readCollectionAccount } from './walletRules'

/** how long the saved toast shows before the editor goes back */
const BACK_DELAY_MS = 500

/**
 * What the Alipay and bank-card editors share: the verified name, which the account record
 * owns (the editors show it read-only), and the way back after a save. Call it in setup.
 */
export function useAccountEditor(options: { fillName: (realName: string) => void }) {
  const page = usePage()

  /** Asks for the record and fills in its real name; a failed or empty reply leaves the field. */
  function queryRealName() {
    wallet.rewardShowing().then(
      (reply) => {
        const record = readCollectionAccount(reply)
        if (record && page.isAlive()) options.fillName(record.realName ?? '')
      },
      () => undefined,
    )
  }

  /** Goes back once the toast has shown; resolves when the page has gone, so a save lock holds till then. */
  const backAfterSave = () => page.backAfter(BACK_DELAY_MS)

  return { page, queryRealName, backAfterSave }
}
