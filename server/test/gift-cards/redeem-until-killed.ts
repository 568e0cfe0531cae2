// A process that redeems one gift card and is killed (SIGKILL, by itself) at a given moment of
// the redemption: once the statement named has run inside the transaction, or once the
// transaction has committed but before anyone heard of it.
import type { KyselyPlugin, RootOperationNode } from 'kysely';

import { giftCardTier } from '../../src/domain/gift-cards.ts';
import { CodeSealer } from '../../src/store/code-sealing.ts';
import { openDatabase } from '../../src/store/database.ts';
import { redeemGiftCard } from '../../src/store/gift-cards.ts';

export type KillMoment = 'after the debit' | 'after taking the code' | 'after the commit';

export interface KillOrder {
  moment: KillMoment;
  dataDir?: string;
  databaseUrl?: string;
  userId: string;
  /** The sealing key, base64. */
  key: string;
}

const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('still alive after SIGKILL');
};

/** Which statement of the redemption a query is, by its shape. */
function statementOf(node: RootOperationNode): KillMoment | undefined {
  if (
    node.kind === 'RawNode' &&
    node.sqlFragments.join('').includes('insert into ledger_entries')
  ) {
    return 'after the debit';
  }
  if (node.kind === 'UpdateQueryNode' && JSON.stringify(node.table).includes('ift')) {
    return 'after taking the code';
  }
  return undefined;
}

function killAfter(moment: KillMoment): KyselyPlugin {
  const watched = new WeakSet<object>();
  return {
    transformQuery({ node, queryId }) {
      if (statementOf(node) === moment) watched.add(queryId);
      return node;
    },
    async transformResult({ result, queryId }) {
      if (watched.has(queryId)) die();
      return result;
    },
  };
}

const order = JSON.parse(process.argv[2]!) as KillOrder;
const store = await openDatabase({ dataDir: order.dataDir, databaseUrl: order.databaseUrl });
const sealer = new CodeSealer(Buffer.from(order.key, 'base64'));
await redeemGiftCard(store.db.withPlugin(killAfter(order.moment)), sealer, {
  userId: order.userId,
  tier: giftCardTier(500)!,
  now: new Date(),
});
if (order.moment === 'after the commit') die();
await store.close();
