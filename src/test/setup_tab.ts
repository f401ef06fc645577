// The portals' tab machinery is fetched by the portal loaders in the app; tests that draw a portal
// directly (the shell helpers) find it fetched already.
import { muatNavigatorTab } from '../screens/shell/tab_bawah';

beforeAll(() => muatNavigatorTab());
