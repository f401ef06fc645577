// Runs once the test framework stands (the library's matchers need `expect`).
import { configure } from '@testing-library/react-native';

// A lazily loaded page compiles its module on first use; on a loaded CI machine that can take
// longer than the library's one-second default for findBy/waitFor.
configure({ asyncUtilTimeout: 5000 });
