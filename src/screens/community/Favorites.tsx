import NotBuiltYet from '@/components/NotBuiltYet';

export default NotBuiltYet;
