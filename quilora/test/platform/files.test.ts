import { MemoryFileStore } from '../../src/platform/files';
import { filesContract } from './files_contract';

filesContract('in-memory fake', async () => new MemoryFileStore());
