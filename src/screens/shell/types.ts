export type { DrawerParamList, TabParamList } from '@/core/navigation/types';
