import { feedSuite } from './feed';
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
// Last: it adds entries to the sandbox's feed while it runs.
registerSuite(feedSuite);
