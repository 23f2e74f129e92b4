// Tests that walk through several pages drive the app's own route table; subsystems never import it.
export { onGenerateRoute } from '@/screens/roots/router_manager';
