// What scheduling's route registers, loaded with its screen: its controller and the cart database
// the controller reads the order's lines from.
export { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
export { PickupAndDeliveryController } from "./PickupAndDeliveryController";
