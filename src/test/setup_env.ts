// Runs once the test framework stands (the library's matchers need `expect`).
import { configure } from '@testing-library/react-native';

// A lazily loaded page compiles its module on its first use, inside the wait for its content; on
// a cold cache or a loaded machine that takes longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });
