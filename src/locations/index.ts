// What the other subsystems use of the locations.
export { tavoDeliveryService } from './delivery/tavoDeliveryService'
export { default as AddressDetail } from './locationBar/AddressDetail.vue'
