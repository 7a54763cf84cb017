import { configure } from '@testing-library/react-native';
import { resetRouterMock } from '@/test/routerMock';

// findBy/waitFor give up after 1 s by default, which a loaded machine can miss.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetRouterMock();
});
