import { UIManager } from 'react-native';

import { batchViewMeasures } from './viewMeasureBatch';

// Views with a layout handler are measured in batches, one layout a task (see viewMeasureBatch).
batchViewMeasures(UIManager);
