import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { PlaceholderScreen } from "../../shell/PlaceholderScreen";
import { CreateOrderController } from "./CreateOrderController";

export const CreateOrderPage = observer(function CreateOrderPage() {
  const controller = useController(CreateOrderController);
  const args = useArgumentsOf(AppRoute.createOrder);
  useEffect(() => controller.onInit(args), [controller, args]);
  const { sarvon, service } = controller;
  return (
    <PlaceholderScreen
      name="CreateOrderPage"
      title="Select items"
      detail={sarvon.sarvonId === "" ? undefined : `${sarvon.shopname} · ${service.title}`}
    />
  );
});
