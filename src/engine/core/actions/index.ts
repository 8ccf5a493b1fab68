// Actions: each kind installs itself through the kinds table.
import './action-kinds';
