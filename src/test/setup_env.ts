// Runs once the test framework stands (the library's matchers need `expect`).
import { configure } from '@testing-library/react-native';

import { memoryDraf } from './memory_draf';

// A lazily loaded page compiles its module on its first use, inside the wait for its content; on
// a cold cache or a loaded machine that takes longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// Drafts never outlive a test, however late the draft store was first loaded.
afterEach(() => memoryDraf.reset());
