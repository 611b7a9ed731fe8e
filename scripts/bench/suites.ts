import { listAppendSuite } from './listAppend';
import { renewalSuite, splitSuite, storeSuite } from './nodeRows';
import { registerSuite } from './registry';
import { sizeSuite } from './sizes';
import { startSuite } from './starts';

// The table's row groups, in order. A new group registers here.
registerSuite(sizeSuite);
registerSuite(startSuite);
registerSuite(renewalSuite);
registerSuite(storeSuite);
registerSuite(splitSuite);
registerSuite(listAppendSuite);
