/* Runs once the test framework is in place, which @testing-library/react-native needs. */
import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default, which a loaded CI machine can exceed on a whole-app render
configure({ asyncUtilTimeout: 5000 });
